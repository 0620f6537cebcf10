/*
 * Drives a running test server over HTTP and checks the status codes, headers and JSON shapes that
 * the app relies on. The tests share one server and its hand-moved clock: an ended interview
 * passes through processing and feedback as clock.advance is called, so no test waits in real
 * time. Tests that need data sign in fresh users to stay apart, except in the group for a
 * processed interview, which shares one user and one interview. The trace logging test starts a
 * second server to capture its log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { extractText, getDocumentProxy } from 'unpdf';
import {
  createFinishedInterview,
  type FinishedInterviewInput,
} from '../interviews/finished-interview';
import type { Measurement } from '../interviews/summary';
import { makeDocx, SAMPLE_RESUME } from '../test-support/fixtures';
import { createInterview, LiveClient } from '../test-support/live-client';
import { signedInClient, TestClient } from '../test-support/test-client';
import { redactLogLine } from '../util/log-redaction';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { pathTo } from './paths';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not in the it.each tables,
 * which are built earlier.
 */
let server: TestServer;

beforeAll(async () => {
  // The clock steps below depend on these lengths: 1500 ms is half of processing, 3000 ms ends it,
  // and 5000 ms ends the feedback as well.
  server = await startTestServer({ processingMs: 3000, feedbackMs: 2000 });
});
afterAll(async () => {
  await server.close();
});

/**
 * The summary figures expected below follow from these: pose (70 + 80) / 2 = 75, facial 64,
 * confidence 71.6 rounded to 72, gaze 3 of 4 = 75 percent, and filler words 2 + 3 = 5. There is no
 * voice measurement, so the voice score must be null.
 */
const MEASUREMENTS: Measurement[] = [
  { kind: 'pose_score', value: 70 },
  { kind: 'pose_score', value: 80 },
  { kind: 'facial_score', value: 64 },
  { kind: 'confidence_score', value: 71.6 },
  { kind: 'gaze_on_camera', value: 1 },
  { kind: 'gaze_on_camera', value: 0 },
  { kind: 'gaze_on_camera', value: 1 },
  { kind: 'gaze_on_camera', value: 1 },
  { kind: 'filler_words', value: 2 },
  { kind: 'filler_words', value: 3 },
];

/**
 * The durations add up to the 30 seconds expected in the summary and in analytics. The texts hold
 * what later checks look for: a greeting at the start, thanks at the end, "Django" once, and SQL
 * with figures in the second answer. Changing a word here can break those checks.
 */
const ANSWERS = [
  {
    question: 'Please introduce yourself.',
    answer:
      'Good morning, I am Asha. I studied computer science and I built a Django app for my college.',
    durationSeconds: 10,
  },
  {
    question: 'Tell me about a hard bug.',
    answer:
      'When I was working at my internship, our reports took ten minutes. I profiled the SQL queries, ' +
      'added two indexes and rewrote one join, which reduced the time by 80% for 300 users. ' +
      'Thank you for your time.',
    durationSeconds: 20,
  },
];

/** A user's interview that has ended; processing then starts from the current clock. */
async function finishedInterview(client: TestClient, input: Partial<FinishedInterviewInput> = {}) {
  // Goes straight to the interview store instead of playing an interview over a live socket. The
  // input is spread last, so a test can replace the answers or measurements and keep the other
  // defaults.
  return createFinishedInterview(server.context.interviews, await server.userId(client), {
    config: { job_role: 'Backend Developer', interview_type: 'technical', difficulty: 'medium' },
    answers: ANSWERS,
    measurements: MEASUREMENTS,
    ...input,
  });
}

async function json(response: Response): Promise<Record<string, unknown>> {
  // Checked before parsing, so an HTML error page fails on its content type instead of as a
  // puzzling parse error.
  expect(response.headers.get('content-type')).toMatch(/application\/json/);
  return (await response.json()) as Record<string, unknown>;
}

describe('without a session', () => {
  // The ids here belong to nothing, so 401 instead of 404 shows that the session is checked before
  // the record is looked up.
  it.each([
    ['GET', '/api/profile/'],
    ['PUT', '/api/profile/'],
    ['GET', '/api/interviews/'],
    ['POST', '/api/interviews/'],
    ['GET', '/api/interviews/some-id/'],
    ['POST', '/api/interviews/some-id/end/'],
    ['GET', '/status/some-id/'],
    ['GET', '/api/analytics/'],
    ['GET', '/api/roadmaps/'],
    ['POST', '/api/roadmaps/'],
    ['GET', '/api/roadmaps/some-id/'],
    ['POST', '/api/roadmaps/some-id/milestones/1/'],
    ['POST', '/api/resume/'],
    ['GET', '/api/passport/'],
    ['GET', '/results/some-id/pdf/'],
    ['GET', '/api/profile/photo/'],
    ['PUT', '/api/profile/photo/'],
    ['GET', '/api/account/export/'],
    ['POST', '/api/account/delete/'],
    ['POST', '/api/account/password/'],
  ])('%s %s answers 401 with a JSON error', async (method, path) => {
    const client = new TestClient(server.baseUrl);
    // Gives the client a CSRF token, so that a write is refused for the missing session and not
    // with the 403 of the CSRF check.
    await client.ensureCsrf();
    // The table types the method as a plain string; the comparison narrows it to what sendJson
    // accepts.
    const response =
      method === 'GET'
        ? await client.get(path)
        : await client.sendJson(method === 'PUT' ? 'PUT' : 'POST', path, {});
    expect(response.status).toBe(401);
    expect(typeof (await json(response)).error).toBe('string');
  });
});

describe('CSRF on writes', () => {
  it.each([
    ['PUT', '/api/profile/', { target_role: 'Analyst' }],
    ['POST', '/api/interviews/', {}],
    ['POST', '/api/interviews/some-id/end/', {}],
    ['POST', '/api/roadmaps/', { target_role: 'Analyst' }],
    ['PUT', '/api/profile/', { name: 'Someone Else' }],
    ['POST', '/api/account/delete/', { password: 'correct horse' }],
    [
      'POST',
      '/api/account/password/',
      { current_password: 'correct horse', new_password: 'x'.repeat(9) },
    ],
  ] as const)('%s %s without the X-CSRFToken header answers 403', async (method, path, body) => {
    // The user is signed in, so the missing token is what remains to cause the refusal.
    const client = await signedInClient(server.baseUrl);
    // The empty value replaces the token that the client would otherwise send.
    const response = await client.sendJson(method, path, body, { 'x-csrftoken': '' });
    expect(response.status).toBe(403);
    // The text tells this refusal from a 403 given for another reason.
    expect((await json(response)).error).toMatch(/CSRF/);
  });
});

describe('ownership', () => {
  it("answers 404 for another user's interview and roadmap, exactly like a missing one", async () => {
    const owner = await signedInClient(server.baseUrl);
    const other = await signedInClient(server.baseUrl);
    const interview = await finishedInterview(owner);
    const roadmap = await json(
      await owner.sendJson('POST', '/api/roadmaps/', { target_role: 'Data Analyst' }),
    );
    const roadmapId = String(roadmap.roadmap_id);
    // Ten seconds cover processing and feedback, 5000 ms together. Without the step the owner
    // would get 409 for the PDF, not the 200 expected below.
    server.clock.advance(10_000);

    const paths = [
      pathTo.interview(interview.id),
      pathTo.status(interview.id),
      pathTo.reportPdf(interview.id),
      pathTo.roadmap(roadmapId),
    ];
    for (const path of paths) {
      // The owner's 200 proves that the path is right, so the 404 that follows comes from
      // ownership and not from a mistyped address.
      expect((await owner.get(path)).status).toBe(200);
      const foreign = await other.get(path);
      // The same path with a well-formed id that belongs to nothing gives the answer to compare
      // with. Equal bodies mean that a user cannot find out whether an id exists.
      const missing = await other.get(
        path.replace(/[0-9a-f-]{36}/, '00000000-0000-4000-8000-000000000000'),
      );
      expect(foreign.status).toBe(404);
      expect(await foreign.text()).toBe(await missing.text());
    }
    // Writing is covered as well as reading: the owner's roadmap is read again afterwards to show
    // that the refused request did not tick the milestone.
    const toggle = await other.sendJson('POST', pathTo.milestone(roadmapId, 1), {
      completed: true,
    });
    expect(toggle.status).toBe(404);
    const mine = await json(await owner.get(pathTo.roadmap(roadmapId)));
    expect((mine.milestones as { completed: boolean }[])[0]?.completed).toBe(false);
    expect((await json(await other.get('/api/interviews/'))).interviews).toEqual([]);
  });
});

describe('interviews', () => {
  // The spaces around the role test trimming, and the focus areas line in the job description is
  // what the question count below depends on.
  const setup = {
    industry: 'it',
    job_role: '  Data Analyst ',
    experience_level: '1_3',
    interview_type: 'behavioral',
    difficulty: 'hard',
    interviewer_style: 'friendly_hr',
    answer_language: 'hi',
    job_description: 'SQL dashboards.\n\nInterview focus areas: SQL, Stakeholders.',
  };

  it('creates a session from the setup body and lists it newest first', async () => {
    const client = await signedInClient(server.baseUrl, 'Ravi Kumar');
    const first = await client.sendJson('POST', '/api/interviews/', setup);
    expect(first.status).toBe(201);
    const { session_id: firstId } = await json(first);
    expect(typeof firstId).toBe('string');
    // Letters, digits and hyphens need no escaping, so the id can go into a URL path as it is.
    expect(String(firstId)).toMatch(/^[A-Za-z0-9-]{1,64}$/);
    // Without this step both interviews would have the same creation time, and the test could not
    // tell newest first from any other order.
    server.clock.advance(1000);
    const second = await json(await client.sendJson('POST', '/api/interviews/', setup));

    const list = await json(await client.get('/api/interviews/'));
    const rows = list.interviews as Record<string, unknown>[];
    expect(rows.map((row) => row.session_id)).toEqual([second.session_id, firstId]);
    expect(rows[0]).toMatchObject({
      job_role: 'Data Analyst',
      candidate_label: 'Ravi Kumar',
      status: 'created',
      scores: { composite_score: null },
    });
    // The clock stands still between the second creation and this check, so the times must match
    // to the millisecond.
    expect(Date.parse(String(rows[0]?.created_at))).toBe(server.clock.now);

    const detail = await json(await client.get(pathTo.interview(String(firstId))));
    // The detail must return the setup as sent, apart from the trimmed role.
    expect(detail.config).toMatchObject({ ...setup, job_role: 'Data Analyst' });
    const questions = detail.questions as string[];
    // Hard plans seven questions; the second focus area adds one.
    expect(questions).toHaveLength(8);
    // Of the eight questions, exactly two mention a focus area. The word boundaries keep a name
    // such as MySQL from counting as SQL.
    expect(questions.filter((question) => /\bSQL\b|Stakeholders/.test(question))).toHaveLength(2);
    // The interview was created but not held, so the list is empty rather than missing.
    expect(detail.conversation).toEqual([]);
  });

  // The last row wraps a valid setup in an array. An array also has typeof 'object', so it takes
  // an explicit check to refuse it.
  it.each([
    [{ ...setup, difficulty: 'extreme' }, /difficulty/],
    [{ ...setup, job_role: 42 }, /job_role/],
    [[setup], /JSON object/],
  ])('rejects a bad setup with 400 and a reason', async (body, reason) => {
    const client = await signedInClient(server.baseUrl);
    const response = await client.sendJson('POST', '/api/interviews/', body);
    expect(response.status).toBe(400);
    // The reason must name the faulty member, so a 400 for something else does not pass.
    expect(String((await json(response)).error)).toMatch(reason);
  });
});

describe('processing an ended interview', () => {
  it('reports rising progress, then the summary with feedback pending, then the feedback', async () => {
    const client = await signedInClient(server.baseUrl);
    const interview = await finishedInterview(client);
    const status = async () => json(await client.get(pathTo.status(interview.id)));

    // Read before the clock moves, so this is the progress at the very start.
    const early = await status();
    expect(early).toMatchObject({ status: 'processing', summary: null, recording_stored: false });
    // Half of the 3000 ms of processing, hence exactly 50 percent below.
    server.clock.advance(1500);
    const middle = await status();
    expect(middle.status).toBe('processing');
    expect((middle.progress as { percent: number }).percent).toBe(50);
    expect((early.progress as { percent: number }).percent).toBeLessThan(50);
    // The interview exists but its report is not ready, which is a conflict (409) and not a
    // missing record.
    expect((await client.get(pathTo.reportPdf(interview.id))).status).toBe(409);

    // Processing ends at 3000 ms while the 2000 ms of feedback still run. The summary must
    // therefore be there already, with its feedback marked pending.
    server.clock.advance(1500);
    const done = await status();
    expect(done.status).toBe('complete');
    expect(done.progress).toEqual({ percent: 100 });
    expect(done.recording_stored).toBe(false);
    expect(done.summary).toMatchObject({ answer_feedback_status: 'pending' });
    const pendingDetail = await json(await client.get(pathTo.interview(interview.id)));
    expect(pendingDetail.answer_feedback).toMatchObject({ status: 'pending', answers: [] });

    // At 5000 ms in total the feedback is done too, and the same status address now reports it.
    server.clock.advance(2000);
    const ready = await status();
    expect(ready.summary).toMatchObject({ answer_feedback_status: 'complete' });
    const history = await json(await client.get('/api/interviews/'));
    expect((history.interviews as { status: string }[])[0]?.status).toBe('complete');
  });

  it('gives an interview in which nothing was answered its own outcome, not a failure', async () => {
    const client = await signedInClient(server.baseUrl);
    // An answer of spaces alone must count as no answer.
    const interview = await finishedInterview(client, { answers: [{ answer: '  ' }] });
    // At once: with nothing to analyse there is no processing to wait for.
    const status = await json(await client.get(pathTo.status(interview.id)));
    expect(status).toMatchObject({
      status: 'no_answer',
      message: 'No answer was heard in this interview.',
      progress: { percent: 100 },
      recording_stored: false,
      summary: null,
    });
    // JSON cannot carry undefined, so this means that the member is absent. A client that looks
    // for an error must find none here.
    expect(status.error).toBeUndefined();
    expect(await json(await client.get(pathTo.interview(interview.id)))).toMatchObject({
      status: 'no_answer',
      message: 'No answer was heard in this interview.',
      resumable: false,
      scores: { composite_score: null },
    });
    const history = await json(await client.get('/api/interviews/'));
    expect(history.interviews).toMatchObject([{ status: 'no_answer', resumable: false }]);
    // The same 409 as for an unfinished report, but with its own text, because waiting will not
    // produce one.
    const pdf = await client.get(pathTo.reportPdf(interview.id));
    expect(pdf.status).toBe(409);
    expect((await json(pdf)).error).toBe(
      'No answer was heard in this interview, so there is no report.',
    );
    // Not a completed interview: no score, no practice.
    expect(await json(await client.get('/api/analytics/'))).toMatchObject({ interview_count: 0 });
    expect(await json(await client.get('/api/passport/'))).toMatchObject({
      totals: { completed_interviews: 0 },
    });
  });
});

describe('a processed interview', () => {
  let client: TestClient;
  let id: string;

  // Runs once for the group. The tests share this interview, and one of them gives the same user a
  // second one, so later checks must hold with either number.
  beforeAll(async () => {
    client = await signedInClient(server.baseUrl);
    id = (await finishedInterview(client)).id;
    // Covers 3000 ms of processing and 2000 ms of feedback, so the tests start from a complete
    // report.
    server.clock.advance(5000);
  });

  it('has a summary built from its measurements, with the types the app reads strictly', async () => {
    const status = await json(await client.get(pathTo.status(id)));
    const summary = status.summary as Record<string, unknown>;
    // The scores and counts are those worked out from MEASUREMENTS. A score that nothing measured
    // is null, not 0, which would read as a very bad result.
    expect(summary).toMatchObject({
      body_language_score: 75,
      facial_expression_score: 64,
      confidence_score: 72,
      voice_score: null,
      duration_seconds: 30,
      pace_wpm: expect.any(Number),
      filler_word_count: 5,
      eye_contact_percent: 75,
      greeting_found: true,
      signoff_found: true,
      delivery: expect.any(String),
      answer_feedback_status: 'complete',
    });
    // The type is pinned and not the value, so the weighting can change without breaking this
    // test. Null still fails.
    expect(summary.composite_score).toEqual(expect.any(Number));
    for (const member of [
      'eye_contact_note',
      'delivery_note',
      'greeting_note',
      'signoff_note',
      'language_note',
    ]) {
      // The second argument puts the member's name into the failure message, which a loop would
      // otherwise hide.
      expect(summary[member], member).toEqual(expect.any(String));
    }
    // Pins the transcript's form: one line per speech, opened by the speaker's label and a colon.
    expect(String(summary.transcript)).toMatch(
      /^Interviewer: Please introduce yourself\.\nYou: Good morning/,
    );
    const cloud = summary.word_cloud_data as Record<string, number>;
    expect(Object.values(cloud).every((count) => typeof count === 'number')).toBe(true);
    // The answer says "Django", so the key shows that words are counted in lower case.
    expect(cloud.django).toBe(1);
  });

  it('leaves pace, filler and eye-contact figures out when nothing measured them', async () => {
    // Answers rebuilt without durationSeconds leave nothing to work out a pace from, and the empty
    // measurements remove the rest.
    const unmeasured = await finishedInterview(client, {
      answers: ANSWERS.map(({ question, answer }) => ({ question, answer })),
      measurements: [],
    });
    server.clock.advance(5000);
    const summary = (await json(await client.get(pathTo.status(unmeasured.id)))).summary as Record<
      string,
      unknown
    >;
    // These three must be absent altogether; a null would fail here. The scores checked next
    // follow the other rule and stay present as null.
    for (const member of ['pace_wpm', 'filler_word_count', 'eye_contact_percent']) {
      expect(summary, member).not.toHaveProperty(member);
    }
    expect(summary).toMatchObject({
      body_language_score: null,
      facial_expression_score: null,
      confidence_score: null,
      voice_score: null,
      delivery: null,
      eye_contact_note: '',
    });
    // Answer content alone still scores the interview.
    expect(summary.composite_score).toEqual(expect.any(Number));
  });

  it('has the detail the report screens read', async () => {
    const detail = await json(await client.get(pathTo.interview(id)));
    expect(detail).toMatchObject({
      session_id: id,
      job_role: 'Backend Developer',
      status: 'complete',
      config: { interview_type: 'technical', difficulty: 'medium' },
    });
    expect(Date.parse(String(detail.created_at))).not.toBeNaN();
    // An exact match: each question comes directly before its answer, with no further entries and
    // no other members.
    expect(detail.conversation).toEqual([
      { speaker: 'ai', text: ANSWERS[0]?.question },
      { speaker: 'candidate', text: ANSWERS[0]?.answer },
      { speaker: 'ai', text: ANSWERS[1]?.question },
      { speaker: 'candidate', text: ANSWERS[1]?.answer },
    ]);
    const feedback = detail.answer_feedback as {
      overall: Record<string, unknown>;
      answers: Record<string, unknown>[];
    };
    for (const list of ['strengths', 'improvements', 'next_exercises']) {
      expect(feedback.overall[list], list).toEqual(expect.any(Array));
    }
    expect(feedback.answers).toHaveLength(2);
    // The second answer names 80% and 300 users, which earns the remark about numbers.
    // arrayContaining lets further strengths stand beside it.
    expect(feedback.answers[1]).toMatchObject({
      question: ANSWERS[1]?.question,
      answer: ANSWERS[1]?.answer,
      strengths: expect.arrayContaining(['You backed your answer with numbers.']),
      improvements: expect.any(Array),
      better_structure: expect.stringMatching(/\S/),
    });
    // The interview is technical and this answer mentions SQL, so the note must pick the term up.
    expect(String(feedback.answers[1]?.technical_note)).toContain('SQL');
  });

  it('renders the report as a real PDF', async () => {
    const response = await client.get(pathTo.reportPdf(id));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A PDF starts with these four bytes. The parsing below goes further and shows that a reader
    // can open the document and find its text.
    expect(Buffer.from(bytes.subarray(0, 4)).toString('latin1')).toBe('%PDF');
    // Merging gives one text for the whole document, so the checks do not depend on where a page
    // breaks.
    const { text } = await extractText(await getDocumentProxy(bytes), { mergePages: true });
    expect(text).toContain('Backend Developer');
    expect(text).toContain('Tell me about a hard bug.');
  });

  it('feeds analytics and the passport', async () => {
    const analytics = await json(await client.get('/api/analytics/'));
    expect(analytics.has_data).toBe(true);
    expect(analytics.average_composite).toEqual(expect.any(Number));
    const points = analytics.performance_over_time as Record<string, unknown>[];
    // At least one and not exactly one, since the test for unmeasured figures adds an interview
    // for this user when the whole group runs.
    expect(points.length).toBeGreaterThanOrEqual(1);
    expect(points[0]).toMatchObject({
      composite_score: expect.any(Number),
      date: expect.any(String),
    });
    const series = (analytics.duration as { series: Record<string, unknown>[] }).series;
    // The 30 seconds are the two answer durations, 10 + 20.
    expect(series[0]).toMatchObject({ seconds: 30, date: expect.any(String) });
    const categories = analytics.categories as Record<string, { series: { score: number }[] }>;
    // Key order survives JSON, so this pins the order of the categories too. Voice is listed
    // although nothing measured it.
    expect(Object.keys(categories)).toEqual(['Body language', 'Facial expression', 'Voice']);
    expect(categories['Body language']?.series[0]?.score).toBe(75);

    const passport = await json(await client.get('/api/passport/'));
    // The industry and the style are defaults, as finishedInterview sets neither. The milestone
    // list must hold one entry even when the user has two completed interviews.
    expect(passport).toMatchObject({
      profile: { name: 'Asha Rao', email: client.email },
      totals: {
        completed_interviews: expect.any(Number),
        practice_minutes: expect.any(Number),
        industries_practised: ['Information Technology'],
        interviewer_styles_practised: ['Professional'],
      },
      milestones: [{ label: 'Completed first practice interview' }],
      self_reported: { skills: [], resume_skills: [] },
    });
    expect(
      (passport.verified as { demonstrated_competencies: unknown[] }).demonstrated_competencies,
    ).toEqual(expect.any(Array));
  });

  it('reports no data for a user without completed interviews', async () => {
    const fresh = await signedInClient(server.baseUrl);
    // The average over no interviews is null, so a new user is not shown a score of 0.
    expect(await json(await fresh.get('/api/analytics/'))).toMatchObject({
      has_data: false,
      average_composite: null,
      performance_over_time: [],
      duration: { series: [] },
      categories: {},
    });
    expect(await json(await fresh.get('/api/passport/'))).toMatchObject({
      totals: { completed_interviews: 0 },
      milestones: [],
    });
  });
});

describe('profile and roadmaps', () => {
  it('saves the target role', async () => {
    const client = await signedInClient(server.baseUrl, 'Meera Iyer');
    const saved = await json(
      await client.sendJson('PUT', '/api/profile/', { target_role: ' Data Analyst ' }),
    );
    // toEqual fails on an extra member, so this pins the whole profile body, including a null
    // photo_url for a user without a photo.
    expect(saved).toEqual({
      name: 'Meera Iyer',
      email: client.email,
      target_role: 'Data Analyst',
      photo_url: null,
    });
    // Reading again shows that the role was stored and not just echoed in the answer.
    expect(await json(await client.get('/api/profile/'))).toEqual(saved);
    expect((await client.sendJson('PUT', '/api/profile/', { target_role: 7 })).status).toBe(400);
  });

  it('generates roadmaps, lists the latest first and ticks milestones', async () => {
    const client = await signedInClient(server.baseUrl);
    const first = await json(
      await client.sendJson('POST', '/api/roadmaps/', {
        target_role: 'Backend Developer',
        current_skills: ['python', 'Git'],
        career_goal: 'Lead a team in two years',
      }),
    );
    expect(first).toMatchObject({
      roadmap_id: expect.any(String),
      target_role: 'Backend Developer',
      summary: expect.any(String),
      required_skills: expect.arrayContaining(['Python', 'SQL']),
      suggested_interview_topics: expect.any(Array),
    });
    // The user sent "python" in lower case and the roadmap spells it "Python"; the skill must
    // still be recognised as one the user has.
    expect(first.skill_gaps).not.toContain('Python');
    const milestones = first.milestones as { id: number; kind: string; completed: boolean }[];
    // Comparing sets ignores order and repeats: each of the three kinds occurs at least once, and
    // no other kind does.
    expect(new Set(milestones.map((milestone) => milestone.kind))).toEqual(
      new Set(['learn', 'practice', 'interview']),
    );
    expect(milestones.every((milestone) => Number.isInteger(milestone.id))).toBe(true);
    expect(milestones.every((milestone) => milestone.completed === false)).toBe(true);

    // Separates the two creation times, so that the latest-first order can be checked.
    server.clock.advance(1000);
    const second = await json(
      await client.sendJson('POST', '/api/roadmaps/', { target_role: 'Data Analyst' }),
    );
    const list = await json(await client.get('/api/roadmaps/'));
    expect((list.roadmaps as { roadmap_id: string }[]).map((entry) => entry.roadmap_id)).toEqual([
      second.roadmap_id,
      first.roadmap_id,
    ]);

    const firstId = String(first.roadmap_id);
    // The second milestone is used so that ticking the first one regardless of the id would fail.
    // The fallback of 0 is there for the type checker.
    const milestone = milestones[1]?.id ?? 0;
    const ticked = await json(
      await client.sendJson('POST', pathTo.milestone(firstId, milestone), { completed: true }),
    );
    // Exactly one entry may be completed, and it must be the one asked for.
    expect(
      (ticked.milestones as { id: number; completed: boolean }[]).filter(
        (entry) => entry.completed,
      ),
    ).toEqual([expect.objectContaining({ id: milestone })]);
    // A later read must equal the answer to the tick, which shows that it was saved.
    expect(await json(await client.get(pathTo.roadmap(firstId)))).toEqual(ticked);

    // The roadmap is the user's own, so this 404 is about the milestone number alone.
    expect(
      (await client.sendJson('POST', pathTo.milestone(firstId, 999), { completed: true })).status,
    ).toBe(404);
    // The text 'true' must not be taken for a boolean, or the text 'false' could tick a milestone.
    expect(
      (await client.sendJson('POST', pathTo.milestone(firstId, milestone), { completed: 'true' }))
        .status,
    ).toBe(400);
    expect((await client.sendJson('POST', '/api/roadmaps/', { target_role: '  ' })).status).toBe(
      400,
    );
  });
});

describe('CORS', () => {
  it('allows the app origins with credentials and no one else', async () => {
    // Uses a client without a session, because browsers send preflight requests without cookies.
    // The answer must not depend on signing in.
    const preflight = (origin: string) =>
      new TestClient(server.baseUrl).request('OPTIONS', '/api/interviews/', {
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-csrftoken, content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.status).toBe(204);
    // The origin must be repeated exactly: browsers reject the wildcard for requests with
    // credentials.
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(allowed.headers.get('access-control-allow-credentials')).toBe('true');
    // Header names are case-insensitive, so the match ignores case.
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/X-CSRFToken/i);
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
    expect(allowed.headers.get('access-control-allow-methods')).toMatch(/DELETE/);

    const refused = await preflight('https://evil.example');
    // The status is left unchecked, because the absence of this header is what makes a browser
    // block the response.
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();

    const client = await signedInClient(server.baseUrl);
    // The preflight alone is not enough: the actual response needs the headers too, or the browser
    // withholds it from the script. This also covers a second allowed origin.
    const read = await client.get('/api/profile/', { origin: 'http://127.0.0.1:8082' });
    expect(read.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8082');
    expect(read.headers.get('access-control-allow-credentials')).toBe('true');
    const exported = await client.get('/api/account/export/', { origin: 'http://localhost:8081' });
    // Scripts on another origin can read this header, which carries the export's file name, when
    // it is exposed by name.
    expect(exported.headers.get('access-control-expose-headers')).toMatch(/Content-Disposition/);
  });
});

describe('request size limits', () => {
  it.each([
    ['a JSON body over 256 KB', 'json'],
    ['a sign-in form over 16 KB', 'form'],
  ])('refuses %s with 413', async (_case, kind) => {
    const client = await signedInClient(server.baseUrl);
    // The JSON text of 307,200 characters is over 256 KB. The form's 20,000 are over 16 KB but far
    // below the JSON limit, so that row passes only if forms have a smaller limit of their own.
    const response =
      kind === 'json'
        ? await client.sendJson('POST', '/api/roadmaps/', { target_role: 'x'.repeat(300 * 1024) })
        : await client.postForm('/login/', {
            mode: 'signin',
            email: 'a@b.co',
            password: 'p'.repeat(20_000),
          });
    expect(response.status).toBe(413);
  });
});

describe('logging', () => {
  it('writes no password, session id or CSRF token, at trace level and from any logger', async () => {
    // Collects the raw log output, so the check covers lines from libraries as well as from the
    // service's own code.
    const lines: string[] = [];
    const logged = await startTestServer({
      logLevel: 'trace',
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const client = new TestClient(logged.baseUrl);
      await client.signUp('logged@example.com', 'secret-password-123');
      await client.get('/api/profile/');
      // The wrong token makes this write fail, so that what is logged for a refused request is
      // covered as well.
      await client.sendJson(
        'PUT',
        '/api/profile/',
        { target_role: 'QA' },
        { 'x-csrftoken': 'wrong' },
      );
      // The multipart parser logs the whole request's headers at trace level.
      const form = new FormData();
      form.append('resume', new Blob([new Uint8Array(makeDocx(SAMPLE_RESUME))]), 'cv.docx');
      expect((await client.postMultipart('/api/resume/', form)).status).toBe(200);
      const { id } = await createInterview(client);
      const live = await LiveClient.open(logged.baseUrl, client, id);
      // Taken before signing out, which may clear the session cookie and leave nothing to search
      // for.
      const secrets = ['secret-password-123', client.cookies.get('sessionid'), client.csrfToken];
      await client.get('/logout/');
      // Signing out closes the live socket. Waiting for that lets the messages of the closing
      // connection reach the log before it is read.
      await live.closed;

      const log = lines.join('');
      // These three lines show that the log was captured, that the multipart parser wrote to it
      // and that something was redacted. Without them an empty log would pass.
      expect(log).toContain('incoming request');
      expect(log).toContain('Providing options to busboy');
      expect(log).toContain('[redacted]');
      for (const secret of secrets) {
        // A missing cookie or token would make the search below meaningless, so each value must
        // exist first.
        expect(secret).toBeTruthy();
        expect(log).not.toContain(secret);
      }
    } finally {
      // Closes the extra server even when a check fails; the shared one is closed in afterAll.
      await logged.close();
    }
  });

  it.each([
    ['a cookie header', '{"headers":{"cookie":"sessionid=abc; csrftoken=def"}}'],
    ['a list of set-cookie lines', '{"set-cookie":["sessionid=abc; HttpOnly","csrftoken=def"]}'],
    ['a token header with an escaped quote', '{"x-csrftoken":"ab\\"c"}'],
    ['a cookie inside a message', '{"msg":"bad request with sessionid=abc"}'],
    ['a reset body', '{"body":{"token":"abc","password":"def"}}'],
    ['a password change body', '{"current_password":"abc","new_password":"def"}'],
  ])('redacts %s', (_case, line) => {
    // Calls the redaction directly on single lines, for forms that the server run above may not
    // produce.
    const redacted = redactLogLine(line);
    expect(redacted).not.toMatch(/abc|def/);
    // A redacted line must remain valid JSON. This is the check that matters for the escaped
    // quote: stopping at that quote would leave the rest of the value behind and break the line,
    // while the search for abc would notice nothing.
    expect(() => JSON.parse(redacted)).not.toThrow();
  });
});
