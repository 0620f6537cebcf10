/*
 * Exercises the preview repositories as one set over a single PreviewStore, with a fixed clock and
 * a sleep that records waits instead of taking them. The cases pin the sample data, the simulated
 * delays and the figures derived from them. Several write through one repository and read through
 * another, such as a sign-in seen in the passport or a ticked milestone seen on the dashboard,
 * which holds only while the repositories share the store. A new store is built for each case, so
 * no change leaks into the next.
 */
import { ValidationException } from '@/core/network/api-exceptions';
import { type Sleep } from '@/core/utils/sleep';
import { type ProcessingState } from '@/features/reports/domain/processing-state';
import {
  CareerRoadmap,
  type ProgressRange,
  RoadmapRequest,
  type UserProfileData,
} from '@/shared/models';

import { createPreviewRepositories } from './preview-repositories';
import { PreviewStore } from './preview-store';
import { type Repositories } from './repositories';

/**
 * Months count from zero, so this is 15 June 2025, 09:30 local time. Fixing it makes the ages of
 * the sample interviews exact.
 */
const now = new Date(2025, 5, 15, 9, 30);

/** A fresh sample set whose waits are recorded instead of taken. */
function preview(sleep?: Sleep, laterMs = 0) {
  const waits: number[] = [];
  // The sample is dated from now, while the repositories read the clock passed below. Raising
  // laterMs moves only that clock, which makes the same interviews look older.
  const store = PreviewStore.sample(now);
  const repositories = createPreviewRepositories(store, {
    now: () => new Date(now.getTime() + laterMs),
    sleep:
      sleep ??
      (async (ms) => {
        // Resolving without a timer keeps the tests quick, and the list keeps both the lengths and
        // the order of the waits.
        waits.push(ms);
      }),
  });
  return { store, repositories, waits };
}

async function collect(stream: AsyncIterable<ProcessingState>) {
  const states: ProcessingState[] = [];
  // The loop ends only when the stream finishes, so a stream that never completed would hang the
  // test.
  for await (const state of stream) states.push(state);
  return states;
}

const resume = { name: 'cv.pdf', sizeBytes: 1200, path: '/tmp/cv.pdf' };
const request = (targetRole: string, currentSkills: readonly string[]) =>
  RoadmapRequest.create({ targetRole, currentSkills, careerGoal: '' });

describe('preview repositories', () => {
  // Each row gives the waits in milliseconds that one call asks for. An empty list means the call
  // answers without sleeping, and the five waits of watchProcessing, one per stage, add up to 4500
  // ms. The dashboard sleeps once for 350, not once more for each source it draws on.
  it.each<[string, number[], (r: Repositories) => Promise<unknown>]>([
    ['signIn', [500], (r) => r.auth.signIn('a@example.com', 'x')],
    ['signUp', [600], (r) => r.auth.signUp('A B', 'a@example.com', 'x')],
    ['signOut', [], (r) => r.auth.signOut()],
    ['requestPasswordReset', [400], (r) => r.auth.requestPasswordReset('a@example.com')],
    ['dashboard', [350], (r) => r.dashboard.load()],
    ['history', [300], (r) => r.interviews.history()],
    ['byId', [200], (r) => r.interviews.byId('preview-1')],
    ['report', [350], (r) => r.reports.report('preview-1')],
    ['watchProcessing', [900, 900, 900, 900, 900], (r) => collect(r.reports.watchProcessing('x'))],
    ['analyze', [900], (r) => r.resume.analyze(resume, undefined, () => {})],
    ['current roadmap', [300], (r) => r.roadmap.current()],
    ['generate', [800], (r) => r.roadmap.generate(request('QA', []))],
    ['setMilestone', [], (r) => r.roadmap.setMilestone('preview-roadmap', 2, true)],
    ['profile load', [], (r) => r.profile.load()],
    ['profile save', [400], async (r) => r.profile.save(await r.profile.load())],
    ['progress', [300], (r) => r.analytics.progress('all')],
    ['passport', [300], (r) => r.passport.passport()],
  ])('%s waits %j before answering', async (_name, expected, call) => {
    const { repositories, waits } = preview();
    await call(repositories);
    expect(waits).toEqual(expected);
  });

  it('lists the history newest first, with the interview dated now at the top', async () => {
    const { repositories } = preview();
    const history = await repositories.interviews.history();
    expect(history.map((interview) => interview.id)).toEqual([
      'preview-5',
      'preview-1',
      'preview-2',
      'preview-3',
      'preview-4',
    ]);
    // The interview dated now is preview-5, which has no report, so the top of the history is not
    // the latest scored interview.
    expect(history[0]?.date).toEqual(now);
    expect(history[4]?.date).toEqual(new Date(now.getTime() - 27 * 24 * 3_600_000));
    expect((await repositories.interviews.byId('preview-4'))?.title).toBe('Data Analyst');
    // An unknown id gives undefined here, whereas asking for its report rejects.
    expect(await repositories.interviews.byId('preview-9')).toBeUndefined();
  });

  it('shows the sample dashboard', async () => {
    const { repositories } = preview();
    const dashboard = await repositories.dashboard.load();
    // Four of the five interviews count as completed. The average is (61 + 66 + 72 + 78) / 4 =
    // 69.25, shown as 69, and one ticked milestone of four gives 25 percent.
    expect(dashboard).toMatchObject({
      completedCount: 4,
      averageScore: 69,
      streakDays: 0,
      career: {
        targetRole: 'Software Engineer',
        nextMilestone: 'Build one end-to-end project',
        percent: 25,
      },
    });
    // The latest interview is preview-1, although preview-5 is newer in the history.
    expect(dashboard.latest?.id).toBe('preview-1');
  });

  // The columns after the range are the scores from oldest to newest, their rounded average, the
  // improvement and the practice minutes. Improvement is the last score minus the first: 78 - 72 =
  // 6 for the week and 78 - 61 = 17 for the longer ranges.
  it.each<[ProgressRange, number[], number, number, number]>([
    ['week', [72, 78], 75, 6, 42],
    ['month', [61, 66, 72, 78], 69, 17, 78],
    ['quarter', [61, 66, 72, 78], 69, 17, 78],
    ['all', [61, 66, 72, 78], 69, 17, 78],
  ])('shows progress for %s', async (range, scores, average, improvement, minutes) => {
    const { repositories } = preview();
    const progress = await repositories.analytics.progress(range);
    expect(progress.points.map((point) => point.score)).toEqual(scores);
    expect(progress).toMatchObject({
      interviewCount: scores.length,
      averageScore: average,
      improvement,
      practiceMinutes: minutes,
    });
    // The category averages are the same for each range, even though the overall average moves
    // between 75 and 69. Spreading the map into pairs also checks the order of its entries.
    expect([...progress.categoryAverages]).toEqual([
      ['Communication', 82],
      ['Technical Knowledge', 76],
      ['Problem Solving', 70],
      ['Confidence', 80],
    ]);
  });

  it('leaves out an interview exactly at the start of the range', async () => {
    // Two days after the sample was built, preview-2 is exactly 7 days old.
    const { repositories } = preview(undefined, 2 * 24 * 3_600_000);
    // The start of the range is exclusive, so preview-2 with its 72 drops out and only the 78 is
    // left. With a single point there is nothing to compare, and improvement is undefined, not
    // zero.
    const progress = await repositories.analytics.progress('week');
    expect(progress.points.map((point) => point.score)).toEqual([78]);
    expect(progress).toMatchObject({ averageScore: 78, improvement: undefined });
  });

  it('returns the stored report and builds the others of scored interviews from it', async () => {
    const { store, repositories } = preview();
    const template = store.reports.get('preview-1');
    // Identity is checked, not equality: the stored report itself is handed out, not a copy.
    expect(await repositories.reports.report('preview-1')).toBe(template);

    const built = await repositories.reports.report('preview-2');
    // The title, score and duration belong to preview-2, while the date, transcript and keywords
    // stay empty so that details of the template's interview do not show up under another one.
    expect(built).toMatchObject({
      title: 'Backend Developer',
      compositeScore: 72,
      questionCount: 6,
      durationMinutes: 18,
      difficulty: 'medium',
      date: undefined,
      transcript: '',
      notScored: [],
    });
    // Scores, questions and strengths do come from the template, so the category scores need not
    // agree with the composite of 72.
    expect(built.scores).toEqual(template?.scores);
    expect(built.questions).toEqual(template?.questions);
    expect(built.strengths).toEqual(template?.strengths);
    expect(built.keywords.size).toBe(0);
  });

  // One id is in the history without a report and the other does not exist; both fail in the same
  // way.
  it.each(['preview-5', 'preview-9'])('has no report for %s', async (id) => {
    const { repositories } = preview();
    const failure = repositories.reports.report(id);
    // Both assertions await the same rejected promise, so the report is requested only once.
    await expect(failure).rejects.toBeInstanceOf(ValidationException);
    await expect(failure).rejects.toThrow('No report is available for this interview yet.');
  });

  it('simulates five processing stages, ready only at the last', async () => {
    const { repositories } = preview();
    const states = await collect(repositories.reports.watchProcessing('preview-5'));
    // The stage index runs from 0 to 4. Only the last state is ready, and each is marked as
    // simulated.
    expect(states.map((state) => [state.stage, state.ready, state.simulated])).toEqual([
      [0, false, true],
      [1, false, true],
      [2, false, true],
      [3, false, true],
      [4, true, true],
    ]);
  });

  it.each<[string, (stop: AbortController, stream: AsyncIterator<unknown>) => unknown]>([
    ['returns', (_stop, stream) => stream.return?.()],
    ['aborts', (stop) => stop.abort()],
  ])('stops processing at once, mid-wait, when the listener %s', async (_case, leave) => {
    // This sleep settles only when its signal aborts, so the stream stays stuck in its first wait
    // until the listener leaves.
    const { repositories } = preview(
      (_ms, signal) => new Promise((resolve) => signal.addEventListener('abort', () => resolve())),
    );
    const stop = new AbortController();
    const stream = repositories.reports
      .watchProcessing('preview-5', stop.signal)
      [Symbol.asyncIterator]();
    // The first step is started but not awaited, because it cannot finish until the wait is
    // aborted.
    const pending = stream.next();
    // Returning must abort the wait itself. A plain async generator queues return behind the
    // pending step, and this line would then never finish.
    await leave(stop, stream);
    await expect(pending).resolves.toEqual({ done: true, value: undefined });
    // A stream that was left stays finished and does not resume with the next stage.
    await expect(stream.next()).resolves.toEqual({ done: true, value: undefined });
  });

  it('builds the passport from the completed interviews', async () => {
    const { repositories } = preview();
    const passport = await repositories.passport.passport();
    // The counts add up to the four completed interviews: 2 + 1 + 1.
    expect([...passport.stats]).toEqual([
      ['Technical', 2],
      ['Mixed', 1],
      ['Behavioral', 1],
    ]);
    expect(passport).toMatchObject({
      name: 'Tarin Vale',
      completedInterviews: 4,
      practiceMinutes: 78,
      industriesPractised: ['Information Technology'],
      milestones: ['Completed first practice interview'],
      competencies: [
        'Clear communication',
        'Good problem-solving approach',
        'Strong grasp of core concepts',
      ],
      selfReportedSkills: ['Python', 'Django', 'SQL'],
      resumeSkills: [],
    });
  });

  // A description of only whitespace counts as none: coverage is undefined, not 0, and both
  // keyword lists are empty. The 78 is a sample figure, not the ratio of the lists, since 4
  // matched of 6 would be 67.
  it.each<[string, string | undefined, number | undefined, string[], string[]]>([
    [
      'a job description',
      'Backend role: Python, Docker',
      78,
      ['python', 'django', 'sql', 'rest apis'],
      ['docker', 'ci/cd'],
    ],
    ['a blank job description', '  \n ', undefined, [], []],
    ['no job description', undefined, undefined, [], []],
  ])('analyses a resume with %s', async (_case, jobDescription, coverage, matched, missing) => {
    const { repositories } = preview();
    const onProgress = jest.fn();
    const result = await repositories.resume.analyze(resume, jobDescription, onProgress);
    expect(result).toMatchObject({
      fileName: 'cv.pdf',
      coveragePercent: coverage,
      matchedKeywords: matched,
      missingKeywords: missing,
      skills: ['Python', 'Django', 'SQL', 'Git'],
      passedChecks: ['Clear skills section', 'Relevant projects listed'],
    });
    // The failed check is missing from passedChecks but remains in the map as false.
    expect(result.checks.get('Measurable results in experience lines')).toBe(false);
    expect(result.suggestions).toHaveLength(3);
    // The preview analysis reports no progress, so a screen cannot rely on the callback being
    // called.
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('generates a roadmap for the trimmed target role and keeps it as the current one', async () => {
    const { repositories } = preview();
    // Built by hand: the request factory would trim the role itself.
    const roadmap = await repositories.roadmap.generate({
      targetRole: '  Data Engineer ',
      currentSkills: ['Python', 'Django', 'SQL', 'Git'],
      careerGoal: 'Lead a team',
    });
    expect(roadmap.targetRole).toBe('Data Engineer');
    expect(roadmap.summary).toBe(
      'Preview plan for Data Engineer. A real plan is generated from your goals and interview results once connected.',
    );
    // Only the first three skills are named, so Git is dropped from the second title. The
    // milestones are numbered from 1 and start unticked.
    expect(roadmap.milestones.map((m) => [m.id, m.kind, m.title, m.completed, m.skill])).toEqual([
      [1, 'learn', 'Collect 3 job descriptions for Data Engineer', false, ''],
      [2, 'learn', 'Compare them with your skills (Python, Django, SQL)', false, ''],
      [3, 'practice', 'Prepare two STAR stories', false, ''],
      [4, 'interview', 'Run an AI mock interview for Data Engineer', false, ''],
    ]);
    expect([roadmap.requiredSkills, roadmap.skillGaps, roadmap.interviewTopics]).toEqual([
      [],
      [],
      [],
    ]);
    expect(await repositories.roadmap.current()).toBe(roadmap);

    const bare = await repositories.roadmap.generate(request('QA', []));
    // Without skills the brackets are left out, not shown empty.
    expect(bare.milestones[1]?.title).toBe('Compare them with your skills');
  });

  it('ticks a milestone for the rest of the run', async () => {
    const { repositories } = preview();
    // The roadmap id is not matched here: any id ticks the current roadmap, and only the milestone
    // id selects.
    await repositories.roadmap.setMilestone('any id', 2, true);
    const roadmap = await repositories.roadmap.current();
    // The first milestone is already ticked in the sample, so ticking the second makes 2 of 4, or
    // 50 percent.
    expect(roadmap?.milestones.map((m) => m.completed)).toEqual([true, true, false, false]);
    expect(roadmap === undefined ? undefined : CareerRoadmap.percent(roadmap)).toBe(50);
    expect((await repositories.dashboard.load()).career).toEqual({
      targetRole: 'Software Engineer',
      nextMilestone: 'Run an AI mock interview',
      percent: 50,
    });

    for (const id of [3, 4]) await repositories.roadmap.setMilestone('any id', id, true);
    // With no open milestone left, the next one reads Completed instead of being undefined.
    expect((await repositories.dashboard.load()).career).toMatchObject({
      nextMilestone: 'Completed',
      percent: 100,
    });
  });

  it('keeps sign-in, sign-up and profile changes in the store', async () => {
    const { repositories } = preview();
    // Signing in replaces only the email and keeps the rest of the sample profile.
    expect(await repositories.auth.signIn('new@example.com', 'anything')).toEqual({
      fullName: 'Tarin Vale',
      email: 'new@example.com',
      targetRole: 'Software Engineering',
      experience: 'fresher',
      language: 'english',
      photoPath: undefined,
    });
    expect((await repositories.passport.passport()).email).toBe('new@example.com');

    const signedUp = await repositories.auth.signUp('Ada Byron', 'ada@example.com', 'pw');
    // Signing up starts a new profile, so the sample's target role is cleared along with the name
    // and email.
    expect(signedUp).toEqual({
      fullName: 'Ada Byron',
      email: 'ada@example.com',
      targetRole: '',
      experience: 'fresher',
      language: 'english',
      photoPath: undefined,
    });

    const edited: UserProfileData = { ...signedUp, targetRole: 'Analyst', language: 'hinglish' };
    // Saving returns the very object it was given, and the next load hands out that same object.
    expect(await repositories.profile.save(edited)).toBe(edited);
    expect(await repositories.profile.load()).toBe(edited);
    expect(await repositories.auth.requestPasswordReset('ada@example.com')).toBe('unavailable');
  });
});
