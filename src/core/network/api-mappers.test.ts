/*
 * Checks how service JSON becomes the app's models: reports, keywords, resume checks, roadmaps,
 * passports, progress and history rows. Plain objects go straight into the mappers, so no HTTP
 * client takes part. Two outcomes recur: an optional value that is missing or blank gets a
 * fallback or stays undefined, while a value of the wrong type makes the whole mapping throw. That
 * split keeps a broken reply from being shown as an honest empty screen. The cases share a fixed
 * clock, one expected error and a builder for valid history rows.
 */
import { ProgressData } from '@/shared/models';

import { ApiMessage, ServerException } from './api-exceptions';
import {
  historyFrom,
  interviewFromRow,
  keywordsFrom,
  passportFrom,
  progressFrom,
  reportFrom,
  resumeFrom,
  roadmapFrom,
  statusOf,
  _answerFeedbackText,
} from './api-mappers';

/**
 * Months count from zero, so this is noon on 15 June 2025, local time. Progress ranges are
 * measured back from it, which keeps the results the same whatever day the tests run.
 */
const now = new Date(2025, 5, 15, 12, 0, 0);
/**
 * Given an error object, toThrow compares messages, so the refusals below must carry exactly this
 * sentence; another failure, such as a TypeError from reading a missing member, would not pass.
 */
const unexpected = new ServerException(ApiMessage.unexpected);
/**
 * A history row that maps without error. `extra` is spread last, so a case can replace a member,
 * or blank a required one by passing undefined.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  session_id: 'a1',
  status: 'complete',
  created_at: '2025-01-02T00:00:00Z',
  ...extra,
});
/**
 * Steps back in blocks of 24 hours and returns UTC text, the form in which the mappers receive
 * dates.
 */
const daysAgo = (days: number) =>
  new Date(now.getTime() - days * 24 * 60 * 60 * 1000).toISOString();

describe('reportFrom', () => {
  // 81.6 rounds to 82. A null score counts as missing, the same as a member that was never sent,
  // so Voice joins the unscored sections.
  it('scores the sections it was given and lists the others as not scored, in table order', () => {
    const report = reportFrom(
      {},
      { summary: { body_language_score: 81.6, confidence_score: null } },
    );
    expect(Array.from(report.scores)).toEqual([['Body language', 82]]);
    expect(report.notScored).toEqual(['Camera presence', 'Voice', 'Word usage']);
  });

  // The service's names do not line up with the labels: `confidence_score` fills "Voice", and
  // `voice_score` fills "Word usage". Swapping them to match by name would break these
  // expectations.
  it.each([
    ['null', { voice_score: null }],
    ['absent', {}],
  ])('lists word usage as not scored when voice_score is %s, never as a number', (_c, given) => {
    const report = reportFrom(
      {},
      { summary: { body_language_score: 70, confidence_score: 64, ...given } },
    );
    expect(Array.from(report.scores)).toEqual([
      ['Body language', 70],
      ['Voice', 64],
    ]);
    expect(report.notScored).toEqual(['Camera presence', 'Word usage']);
  });

  // A marker is rewritten only when it makes up the answer. The last row has brackets and the word
  // "speech" inside an ordinary sentence and must come through unchanged.
  it.each([
    ['[6.3 s of speech; answers are not transcribed]', 'Answer not transcribed — 6.3 s of speech'],
    ['[6.0 s of speech]', 'Answer not transcribed — 6.0 s of speech'],
    ['[no speech]', 'No speech heard'],
    ['I spent [2 years] on speech synthesis', 'I spent [2 years] on speech synthesis'],
  ])('writes out the untranscribed answer %j', (answer, shown) => {
    // The same answer is placed in the feedback and in the transcript after "You: ", because both
    // texts have to show the same wording.
    const report = reportFrom(
      { answer_feedback: { answers: [{ question: 'Why us?', answer }] } },
      { summary: { transcript: `Interviewer: Why us?\nYou: ${answer}` } },
    );
    expect(report.questions[0]?.answer).toBe(shown);
    expect(report.transcript).toBe(`Interviewer: Why us?\nYou: ${shown}`);
  });

  // Without a summary there is nothing to call unscored, so both collections stay empty; a summary
  // that merely lacks some scores lists those sections instead.
  it('lists nothing as not scored when the status has no summary at all', () => {
    const report = reportFrom({}, { status: 'complete' });
    expect(report.scores.size).toBe(0);
    expect(report.notScored).toEqual([]);
  });

  // The interview's own role wins over the one in its setup, each is trimmed, and a blank one
  // counts as absent. With both blank, the title falls to the general wording.
  it.each([
    [{ config: { job_role: '  Data Analyst ' } }, 'Data Analyst'],
    [{ job_role: 'Nurse', config: { job_role: 'Data Analyst' } }, 'Nurse'],
    [{ job_role: ' ', config: { job_role: '  ' } }, 'Practice interview'],
    [{}, 'Practice interview'],
  ])('titles %j as %j', (interview, title) => {
    expect(reportFrom(interview, {}).title).toBe(title);
  });

  // Only the "ai" turns count: three of these seven. Candidate and system turns add nothing.
  it('counts the interviewer turns of the conversation when there are no answers', () => {
    const speakers = ['ai', 'candidate', 'ai', 'candidate', 'ai', 'candidate', 'system'];
    const report = reportFrom({ conversation: speakers.map((speaker) => ({ speaker })) }, {});
    expect(report.questionCount).toBe(3);
  });

  // The first answer's `better_structure` is blank, so its improvements are joined with a space to
  // fill the gap. The second has its own text, which is kept with its outer spaces, and its
  // missing answer becomes an empty string.
  it('maps every answer to a question with its feedback, in order', () => {
    const report = reportFrom(
      {
        answer_feedback: {
          answers: [
            {
              question: 'Why us?',
              answer: 'Growth',
              better_structure: '  ',
              improvements: ['Use STAR.', 'Be brief.'],
            },
            { question: 'Strengths?', better_structure: ' Lead with the result. ' },
          ],
          overall: { strengths: ['Clear'], next_exercises: ['Mock panel'] },
        },
      },
      { summary: { duration_seconds: 119, composite_score: 72.5, transcript: '  Hello  ' } },
    );
    expect(report.questionCount).toBe(2);
    expect(report.questions.map((q) => [q.question, q.answer, q.betterStructure])).toEqual([
      ['Why us?', 'Growth', 'Use STAR. Be brief.'],
      ['Strengths?', '', ' Lead with the result. '],
    ]);
    // Minutes are cut down, not rounded: 119 seconds is 1 minute. The score on the next line does
    // round, 72.5 to 73.
    expect(report.durationMinutes).toBe(1);
    expect(report.compositeScore).toBe(73);
    expect(report.transcript).toBe('Hello');
    expect(report.strengths).toEqual(['Clear']);
    expect(report.nextExercises).toEqual(['Mock panel']);
  });

  // Strengths share one line and improvements the next, with a technical note last. Absent parts
  // leave no blank line, and an answer with none of them gets a fixed sentence.
  it.each([
    [{}, 'No written feedback was generated for this answer.'],
    [
      { strengths: ['Clear.', 'Calm.'], improvements: ['Add numbers.'] },
      'Clear. Calm.\nAdd numbers.',
    ],
    [
      { improvements: ['Slow down.'], technical_note: 'Mention indexes.' },
      'Slow down.\nMention indexes.',
    ],
  ])('writes the feedback of %j', (answer, text) => {
    expect(_answerFeedbackText(answer)).toBe(text);
  });

  // A missing date is allowed in a report and stays undefined, but a date that is present and
  // unreadable is refused.
  it('dates the report from the interview, then the status, and never from the clock', () => {
    expect(reportFrom({ created_at: '2025-01-02T03:04:05Z' }, {}).date).toEqual(
      new Date(Date.UTC(2025, 0, 2, 3, 4, 5)),
    );
    expect(reportFrom({}, { created_at: '2025-01-03T00:00:00Z' }).date).toEqual(
      new Date(Date.UTC(2025, 0, 3)),
    );
    expect(reportFrom({}, {}).date).toBeUndefined();
    expect(() => reportFrom({ created_at: 'soon' }, {})).toThrow(unexpected);
  });

  // Nothing is coerced: the text "120" is not read as a number, nor 1 as true. A list is also
  // refused for the word cloud, although JavaScript treats it as an object.
  it.each([
    ['duration_seconds', '120'],
    ['pace_wpm', 'fast'],
    ['eye_contact_percent', '80%'],
    ['greeting_found', 'yes'],
    ['signoff_found', 1],
    ['composite_score', '72'],
    ['transcript', { text: 'Hello' }],
    ['delivery_note', ['Calm']],
    ['word_cloud_data', ['sql']],
  ])('refuses a summary whose %s is %j', (member, value) => {
    expect(() => reportFrom({}, { summary: { [member]: value } })).toThrow(unexpected);
  });

  // One bad entry refuses the whole feedback, so the 7 after "Clear" is not quietly skipped.
  // Length is limited too: 201 otherwise plain answers are too many.
  it.each([
    ['a question that is an object', { answers: [{ question: { text: 'Why?' } }] }],
    ['answers that are not a list', { answers: { question: 'Why?' } }],
    ['a strength that is a number', { overall: { strengths: ['Clear', 7] } }],
    ['201 answers', { answers: Array.from({ length: 201 }, () => ({ question: 'Q' })) }],
  ])('refuses feedback with %s', (_case, feedback) => {
    expect(() => reportFrom({ answer_feedback: feedback }, {})).toThrow(unexpected);
  });

  // An absent measurement must stay undefined, since false says the greeting was looked for and
  // not found. The filler count rounds, 3.5 to 4, while the pace keeps its fraction.
  it('reads the delivery measurements, leaving unmeasured ones absent', () => {
    const { delivery } = reportFrom(
      {},
      { summary: { pace_wpm: 131.5, filler_word_count: 3.5, greeting_found: false } },
    );
    expect(delivery).toMatchObject({
      paceWpm: 131.5,
      fillerWordCount: 4,
      eyeContactPercent: undefined,
      greetingFound: false,
      signoffFound: undefined,
      deliveryNote: '',
    });
  });
});

describe('keywordsFrom', () => {
  // There are 26 words here: w1 to w25 plus "top". The 20 kept are "top" and w25 down to w7, so w1
  // with its 4.9 drops out and the fraction of a small count is checked in a separate call. Counts
  // are cut, not rounded: 99.7 gives 99.
  it('keeps the 20 highest numeric counts, highest first, without fractions', () => {
    const cloud: Record<string, unknown> = {};
    for (let i = 1; i <= 25; i += 1) cloud[`w${i}`] = i;
    cloud.w1 = 4.9;
    cloud.top = 99.7;
    const keywords = keywordsFrom(cloud);
    expect(keywords.size).toBe(20);
    expect(Array.from(keywords.keys()).slice(0, 3)).toEqual(['top', 'w25', 'w24']);
    expect(keywords.get('top')).toBe(99);
    expect(keywordsFrom({ only: 4.9 }).get('only')).toBe(4);
  });

  it('refuses a count that is not a number instead of dropping it', () => {
    expect(() => keywordsFrom({ sql: 3, note: 'text' })).toThrow(unexpected);
  });
});

describe('resumeFrom', () => {
  // Section names match by exact case: "Education" with a capital passes no check, while "skills"
  // and "projects" do. A null email fails the contact check without refusing the analysis.
  it('reads the checks in table order and leaves coverage out without a job description', () => {
    const result = resumeFrom({
      extracted: { sections_found: ['skills', 'projects', 'Education'], contact: { email: null } },
      recommendations: {
        rule_based: [{ text: 'Add a summary.' }, { text: '' }, {}],
        ai_suggestions: ['Quantify.'],
      },
    });
    expect(Array.from(result.checks.values())).toEqual([false, true, false, false, true]);
    expect(result.passedChecks).toEqual(['Skills section found', 'Projects section found']);
    expect(result.coveragePercent).toBeUndefined();
    expect(result.matchedKeywords).toEqual([]);
    expect(result.missingKeywords).toEqual([]);
    expect(result.fileName).toBe('Resume');
    // Rule-based suggestions come before the AI ones, and entries whose text is empty or missing
    // are dropped.
    expect(result.suggestions).toEqual(['Add a summary.', 'Quantify.']);
  });

  // Coverage is rounded, 66.5 to 67, and the file's own name replaces the "Resume" fallback.
  it('reads the alignment with a job description', () => {
    const result = resumeFrom({
      filename: 'cv.pdf',
      extracted: { sections_found: [], contact: { email: 'a@b.c' } },
      jd_alignment: { coverage_percent: 66.5, matched: ['SQL'], missing: ['Excel'] },
    });
    expect(result).toMatchObject({
      fileName: 'cv.pdf',
      coveragePercent: 67,
      matchedKeywords: ['SQL'],
      missingKeywords: ['Excel'],
    });
    expect(result.checks.get('Contact email found')).toBe(true);
  });

  // An empty section list is a valid finding, as the case above shows; a missing list or contact
  // part is not, because the user would be told that things are absent which were never examined.
  it.each([
    ['no extracted part', {}],
    ['no sections', { extracted: { contact: {} } }],
    ['no contact', { extracted: { sections_found: [] } }],
    ['a section that is a number', { extracted: { sections_found: [3], contact: {} } }],
    [
      'a file name that is an object',
      { filename: { name: 'cv' }, extracted: { sections_found: [], contact: {} } },
    ],
  ])('refuses an analysis with %s, whose checks would all read "not found"', (_case, body) => {
    expect(() => resumeFrom(body)).toThrow(unexpected);
  });
});

describe('roadmapFrom', () => {
  // A valid milestone; `extra` comes last, so each case below spoils one member and leaves the
  // others good.
  const step = (extra: Record<string, unknown>) => ({
    id: 1,
    title: 'Learn SQL',
    completed: false,
    ...extra,
  });

  // The roadmap's id becomes text, 12 to "12", while milestone ids stay numbers. An unfamiliar
  // kind such as "webinar" falls back to "learn", so it does not cost the user the whole roadmap.
  it('reads milestone kinds, an unknown kind as learning', () => {
    const roadmap = roadmapFrom({
      roadmap_id: 12,
      target_role: 'Analyst',
      milestones: [
        step({ id: 1, kind: 'practice', completed: true }),
        step({ id: 2, kind: 'webinar' }),
        step({ id: 3, kind: 'interview' }),
      ],
    });
    expect(roadmap.id).toBe('12');
    expect(roadmap.milestones.map((m) => [m.id, m.kind, m.completed])).toEqual([
      [1, 'practice', true],
      [2, 'learn', false],
      [3, 'interview', false],
    ]);
  });

  // Milestone ids must arrive as whole numbers: "4" is not converted and 1.9 is not rounded. The
  // completed flag must be a real boolean, since any non-empty text, even "false", is truthy in
  // JavaScript.
  it.each([
    ['without an id', { title: 'No id', completed: false }],
    ['with a text id', step({ id: '4' })],
    ['with a fractional id', step({ id: 1.9 })],
    ['completed as the text "true"', step({ completed: 'true' })],
    ['without a completed flag', { id: 3, title: 'Mock' }],
    ['with a title that is an object', step({ title: { text: 'Learn SQL' } })],
  ])('refuses a milestone %s', (_case, milestone) => {
    expect(() =>
      roadmapFrom({ roadmap_id: 1, target_role: 'Analyst', milestones: [milestone] }),
    ).toThrow(unexpected);
  });

  // An absent list differs from an empty one: with nothing to complete, a missing list would look
  // like a finished roadmap. The last case sets the length limit, with 101 milestones refused.
  it.each([
    [
      'no milestones, which would read "All milestones completed"',
      { roadmap_id: 1, target_role: 'A' },
    ],
    ['no id', { target_role: 'A', milestones: [] }],
    [
      '101 milestones',
      {
        roadmap_id: 1,
        target_role: 'A',
        milestones: Array.from({ length: 101 }, (_, id) => step({ id })),
      },
    ],
  ])('refuses a roadmap with %s', (_case, body) => {
    expect(() => roadmapFrom(body)).toThrow(unexpected);
  });
});

describe('passportFrom', () => {
  // Zero totals produce no stats at all, not stats reading 0. Skills are compared by exact case,
  // so "SQL" is removed as a duplicate while "sql" stays.
  it('lists no stats without interviews or styles, and drops resume skills already self-reported', () => {
    const passport = passportFrom({
      profile: { name: 'Asha', email: 'asha@example.com' },
      totals: { completed_interviews: 0, practice_minutes: 0 },
      self_reported: { skills: ['SQL', 'Excel'], resume_skills: ['SQL', 'Python', 'sql'] },
    });
    expect(passport.stats.size).toBe(0);
    expect(passport.resumeSkills).toEqual(['Python', 'sql']);
  });

  // The styles figure is the length of the list, here 2. Practice minutes are sent but do not
  // appear among the stats. Empty, missing and null labels are skipped without an error.
  it('lists the stats in order and drops empty labels', () => {
    const passport = passportFrom({
      profile: { name: 'Asha', email: 'asha@example.com' },
      totals: {
        completed_interviews: 3,
        practice_minutes: 40,
        interviewer_styles_practised: ['friendly_hr', 'strict_hr'],
      },
      milestones: [{ label: 'First interview' }, { label: '' }, {}],
      verified: {
        demonstrated_competencies: [{ competency: 'Communication' }, { competency: null }],
      },
    });
    expect(Array.from(passport.stats)).toEqual([
      ['Completed interviews', 3],
      ['Interviewer styles practised', 2],
    ]);
    expect(passport.milestones).toEqual(['First interview']);
    expect(passport.competencies).toEqual(['Communication']);
  });

  // Valid parts shared by the cases below, so that each refusal comes from the one thing a case
  // changes or leaves out.
  const profile = { name: 'Asha', email: 'asha@example.com' };
  const totals = { completed_interviews: 2, practice_minutes: 30 };
  it.each([
    ['no totals, which would read 0 interviews', { profile }],
    ['no profile', { totals }],
    ['a count that is a text', { profile, totals: { ...totals, completed_interviews: '2' } }],
    ['a name that is an object', { profile: { ...profile, name: { first: 'Asha' } }, totals }],
    [
      '501 skills',
      {
        profile,
        totals,
        self_reported: { skills: Array.from({ length: 501 }, (_, i) => `s${i}`) },
      },
    ],
  ])('refuses a passport with %s', (_case, body) => {
    expect(() => passportFrom(body)).toThrow(unexpected);
  });
});

describe('progressFrom', () => {
  // toBe checks identity, so the mapper has to return the shared empty object itself and not an
  // equal copy.
  it('is empty when the service says it has no data', () => {
    expect(progressFrom({ has_data: false }, 'all', now)).toBe(ProgressData.empty);
  });

  // `has_data` must be a real boolean, and when it is true the list of points is required.
  it.each([
    ['a has_data that is the text "true"', { has_data: 'true', performance_over_time: [] }],
    ['no has_data', { performance_over_time: [] }],
    ['no points although it has data', { has_data: true }],
    ['points that are not a list', { has_data: true, performance_over_time: {} }],
    [
      'an unreadable date',
      { has_data: true, performance_over_time: [{ date: 'soon', composite_score: 5 }] },
    ],
    [
      'a score that is a text',
      { has_data: true, performance_over_time: [{ date: daysAgo(1), composite_score: 'high' }] },
    ],
    [
      'duration seconds that are a text',
      {
        has_data: true,
        performance_over_time: [],
        duration: { series: [{ date: daysAgo(1), seconds: '60' }] },
      },
    ],
    [
      'a category that is a number',
      { has_data: true, performance_over_time: [], categories: { Voice: 5 } },
    ],
  ])(
    'refuses analytics with %s instead of reading "No interviews in this period"',
    (_case, body) => {
      // The range is "all", so no bad entry can escape by being filtered out for its date before
      // its value is read.
      expect(() => progressFrom(body, 'all', now)).toThrow(unexpected);
    },
  );

  // Entries 8 and 9 days old fall outside the week in each series: points, durations and
  // categories.
  it('filters the 7-day range on the device', () => {
    const progress = progressFrom(
      {
        has_data: true,
        performance_over_time: [
          { date: daysAgo(8), composite_score: 90 },
          { date: daysAgo(2), composite_score: 60 },
          { date: daysAgo(1), composite_score: 75 },
        ],
        duration: {
          series: [
            { date: daysAgo(8), seconds: 6000 },
            { date: daysAgo(2), seconds: 90 },
            { date: daysAgo(1), seconds: 30 },
          ],
        },
        categories: {
          'Facial expression': {
            series: [
              { date: daysAgo(1), score: 70 },
              { date: daysAgo(1), score: 75 },
            ],
          },
          Voice: { series: [{ date: daysAgo(9), score: 40 }] },
        },
      },
      'week',
      now,
    );
    expect(progress.points.map((p) => p.score)).toEqual([60, 75]);
    expect(progress.interviewCount).toBe(2);
    // The mean of 60 and 75 is 67.5, rounded to 68. Improvement is the last score less the first,
    // 75 - 60 = 15, and practice time is 90 + 30 seconds, or 2 minutes.
    expect(progress.averageScore).toBe(68);
    expect(progress.improvement).toBe(15);
    expect(progress.practiceMinutes).toBe(2);
    // "Facial expression" is shown as "Camera presence", averaging 70 and 75 to 72.5, rounded to
    // 73. Voice has no score left within the week, so it is omitted instead of averaging to 0.
    expect(Array.from(progress.categoryAverages)).toEqual([['Camera presence', 73]]);
  });

  // Improvement needs two points to compare; with one it is undefined, as 0 would claim that the
  // score had stood still.
  it('keeps every point for all time and has no improvement with one point', () => {
    const progress = progressFrom(
      { has_data: true, performance_over_time: [{ date: daysAgo(400), composite_score: 55 }] },
      'all',
      now,
    );
    expect(progress.points).toHaveLength(1);
    expect(progress.improvement).toBeUndefined();
  });
});

describe('interviewFromRow', () => {
  // The role comes first, trimmed; a blank one gives way to the candidate's label, and only then
  // to the general title.
  it.each([
    [{ job_role: '   ', candidate_label: 'Asha Rao' }, 'Asha Rao'],
    [{ job_role: ' Nurse ', candidate_label: 'Asha Rao' }, 'Nurse'],
    [{}, 'Practice interview'],
  ])('titles %j as %j', (names, title) => {
    expect(interviewFromRow(row(names)).title).toBe(title);
  });

  it('reads a row of the history list', () => {
    // Shadows the shared builder with a literal, so the full input can be read beside the full
    // result.
    const row = {
      session_id: 42,
      status: 'archived',
      scores: { composite_score: 64.5 },
      created_at: '2025-01-02T00:00:00Z',
    };
    // The numeric id becomes text and 64.5 rounds to 65. The unfamiliar status "archived" reads as
    // in progress. A missing duration becomes 0, whereas a missing question count stays undefined.
    expect(interviewFromRow(row)).toEqual({
      id: '42',
      title: 'Practice interview',
      date: new Date(Date.UTC(2025, 0, 2)),
      durationMinutes: 0,
      type: undefined,
      difficulty: undefined,
      status: 'inProgress',
      compositeScore: 65,
      questionCount: undefined,
    });
  });

  // Type and difficulty come from the second argument, the interview's setup, and not from the
  // row; the row still supplies the status.
  it('reads type and difficulty from the setup when given', () => {
    const summary = interviewFromRow(row(), { interview_type: 'behavioral', difficulty: 'hard' });
    expect([summary.type, summary.difficulty, summary.status]).toEqual([
      'behavioral',
      'hard',
      'ready',
    ]);
  });

  // Unlike a report, a history row must have a date. Passing undefined overrides the builder's
  // valid value, which is how the missing id and date are made.
  it.each([
    ['a job role that is a number', { job_role: 7 }],
    ['a candidate label that is an object', { candidate_label: { name: 'Asha' } }],
    ['no id', { session_id: undefined }],
    ['no date, which would read as now', { created_at: undefined }],
    ['an unreadable date', { created_at: 'yesterday' }],
    ['a status that is a number', { status: 3 }],
    ['a score that is a text', { scores: { composite_score: '64' } }],
  ])('refuses a row with %s', (_case, extra) => {
    expect(() => interviewFromRow(row(extra))).toThrow(unexpected);
  });

  // A single unusable row refuses the whole history, as does a missing list or one of 10,001 rows;
  // a shortened list would hide interviews without a word.
  it.each([
    ['not a list', { interviews: { a1: row() } }],
    ['absent', {}],
    ['a row that is a text', { interviews: ['a1'] }],
    ['10,001 rows long', { interviews: Array.from({ length: 10_001 }, () => row()) }],
  ])(
    'refuses a history list that is %s, never reading it as "No interviews yet"',
    (_case, body) => {
      expect(() => historyFrom(body)).toThrow(unexpected);
    },
  );

  // The service's codes and the app's statuses differ in wording as well as in case: "complete"
  // becomes "ready".
  it.each([
    ['complete', 'ready'],
    ['failed', 'failed'],
    ['no_answer', 'noAnswer'],
    ['processing', 'processing'],
    ['in_progress', 'inProgress'],
  ])('statusOf(%j) is %s', (code, status) => {
    expect(statusOf(code)).toBe(status);
  });
});
