/*
 * Exercises the repositories through a real `ApiClient` on a fake platform, so request bodies,
 * headers, paths and reply mapping are checked together without a network. `setUp` takes a
 * responder that plays the service and returns the client with the recorded requests and storage;
 * `routes` builds a responder from a table. Tests then compare what was sent with what the
 * repository returned or threw. Time is controlled as well: report polling gets a replaced sleep,
 * and the dashboard gets a fixed clock.
 */
import { memoryPreferences } from '@/core/storage/preferences';
import { type InterviewSummary } from '@/shared/models';

import { ApiClient } from './api-client';
import { AppException, ServerException, ValidationException } from './api-exceptions';
import {
  ApiAuthRepository,
  ApiDashboardRepository,
  ApiInterviewRepository,
  ApiProfileRepository,
  ApiReportRepository,
  ApiResumeRepository,
  ApiRoadmapRepository,
  _formError,
  _streak,
} from './api-repositories';
import { ServicePath } from './service-contract';
import { sessionStorageKey } from './session-store';
import {
  fakePlatform,
  type FakeReply,
  type Responder,
  type SentRequest,
  transportError,
} from './testing/fake-platform';

const base = 'http://127.0.0.1:8000';
/**
 * Default storage already holds a token, so tests can post straight away; passing {} instead
 * starts without one.
 */
const withToken = { [sessionStorageKey]: '{"csrftoken":"t","sessionid":"s"}' };

/**
 * Client and fake are created anew on each call, so recorded requests and stored entries do not
 * leak between tests.
 */
function setUp(respond: Responder, storage: Record<string, string> = withToken) {
  const fake = fakePlatform(respond, { storage });
  return { client: new ApiClient({ baseUrl: base, platform: fake.platform }), ...fake };
}

/** Answers by "METHOD /path"; anything unlisted is a 404. */
function routes(
  table: Record<string, FakeReply | ((request: SentRequest) => FakeReply)>,
): Responder {
  return (request) => {
    const route = table[`${request.method} ${request.path}`];
    if (route === undefined) return { status: 404 };
    return typeof route === 'function' ? route(request) : route;
  };
}

const json = (data: unknown): FakeReply => ({ status: 200, data });
const page = (body: string): FakeReply => ({ status: 200, data: body });
/**
 * Throws from within the responder, so the request fails at the transport and there is no reply or
 * status at all.
 */
const offline = () => {
  throw transportError('ECONNREFUSED');
};

describe('ApiAuthRepository', () => {
  // Comparing the whole body as one string pins down the field order and the form encoding: a
  // space becomes +, @ becomes %40 and ! becomes %21. The password keeps its case and its inner
  // space. The profile reply names no experience or language, so the defaults show up in the
  // result.
  it('posts the form fields in order, the e-mail trimmed and lower-cased', async () => {
    const { client, requests } = setUp(
      routes({
        'POST /login/': { status: 302, headers: { location: '/' } },
        'GET /api/profile/': json({
          name: 'Asha Rao',
          email: 'asha@example.com',
          target_role: 'Analyst',
        }),
      }),
    );
    const profile = await new ApiAuthRepository(client).signIn('  Asha@Example.COM ', 'Pa ss!');
    const post = requests.find((r) => r.method === 'POST');
    expect(post?.data).toBe('mode=signin&email=asha%40example.com&password=Pa+ss%21');
    expect(post?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(profile).toEqual({
      fullName: 'Asha Rao',
      email: 'asha@example.com',
      targetRole: 'Analyst',
      experience: 'fresher',
      language: 'english',
      photoPath: undefined,
    });
  });

  it('signs up with the full name as given', async () => {
    const { client, requests } = setUp(
      routes({ 'POST /login/': { status: 301 }, 'GET /api/profile/': { status: 500 } }),
    );
    const profile = await new ApiAuthRepository(client).signUp(' Asha ', 'A@B.io', 'secret12');
    expect(requests.find((r) => r.method === 'POST')?.data).toBe(
      'mode=signup&fullname=+Asha+&email=a%40b.io&password=secret12',
    );
    expect([profile.fullName, profile.email]).toEqual([' Asha ', 'A@B.io']);
  });

  // The redirect alone decides that sign-in worked; a failed profile request afterwards must not
  // turn it into an error.
  it('succeeds on a redirect even when the profile cannot be fetched, with the typed e-mail', async () => {
    const { client } = setUp((request) =>
      request.method === 'POST' ? { status: 302 } : offline(),
    );
    const profile = await new ApiAuthRepository(client).signIn(' Asha@Example.com', 'pw');
    expect(profile).toMatchObject({ fullName: '', email: ' Asha@Example.com', targetRole: '' });
  });

  // The cases cover a blank span before the message, role and class in either order, encoded
  // characters such as &#39; and &amp;, and a fallback sentence when the alert is empty or
  // missing.
  it.each([
    [
      '<div class="alert" role="alert"><span> </span><span>We couldn&#39;t find that account.</span></div>',
      "We couldn't find that account.",
    ],
    [
      '<div role="alert" class="x">\n<span class="a">Too short &amp; &quot;weak&quot;</span>\n</div>',
      'Too short & "weak"',
    ],
    ['<div role="alert"><span></span></div>', 'Could not sign in. Please check your details.'],
    ['<form>no alert here</form>', 'Could not sign in. Please check your details.'],
  ])('fails a page answered without a redirect: %j', async (html, message) => {
    // A 200 that shows the form again means the sign-in was refused, since success is a redirect.
    const { client } = setUp(routes({ 'POST /login/': page(`<main>${html}</main>`) }));
    const signIn = new ApiAuthRepository(client).signIn('a@b.io', 'pw');
    await expect(signIn).rejects.toThrow(new ValidationException(message));
  });

  it('reads the last alert text of the page', () => {
    expect(_formError('<div role="alert"><span>First</span><span>Second</span></div>')).toBe(
      'Second',
    );
  });

  // Empty storage forces the extra GET, whose cookie supplies the token. The order matters: the
  // POST has to carry 'new' in its header, which it can only know from the page fetched before it.
  it('fetches the sign-in page first when no token is held', async () => {
    const { client, requests } = setUp(
      routes({
        'GET /login/': {
          status: 200,
          data: '<html>',
          headers: { 'set-cookie': ['csrftoken=new'] },
        },
        'POST /login/': { status: 302 },
        'GET /api/profile/': json({}),
      }),
      {},
    );
    await new ApiAuthRepository(client).signIn('a@b.io', 'pw');
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /login/',
      'POST /login/',
      'GET /api/profile/',
    ]);
    expect(requests[1].headers['x-csrftoken']).toBe('new');
  });

  // Both places are checked because the session lives twice, in the client's memory and in
  // storage; clearing only one would let it come back or linger.
  it('clears the jar and the stored entry on sign-out even with no network', async () => {
    const { client, storage } = setUp(offline);
    await new ApiAuthRepository(client).signOut();
    expect(await client.hasSession()).toBe(false);
    expect(storage.entries.has(sessionStorageKey)).toBe(false);
  });

  // The offline responder would throw on any request, and the empty request list confirms that
  // none was attempted.
  it('answers a password reset as unavailable without asking the service', async () => {
    const { client, requests } = setUp(offline);
    await expect(new ApiAuthRepository(client).requestPasswordReset('a@b.io')).resolves.toBe(
      'unavailable',
    );
    expect(requests).toHaveLength(0);
  });
});

describe('ApiReportRepository.report', () => {
  // Two requests are expected because status and detail are fetched in parallel, before the status
  // is looked at.
  it('fails while the status is not complete, even though the detail loaded', async () => {
    const { client, requests } = setUp(
      routes({
        'GET /status/7/': json({ status: 'processing' }),
        'GET /api/interviews/7/': json({ job_role: 'Nurse' }),
      }),
    );
    await expect(new ApiReportRepository(client).report('7')).rejects.toThrow(
      new ValidationException('This report is not ready yet.'),
    );
    expect(requests).toHaveLength(2);
  });

  it('builds the report from the detail and the status', async () => {
    const { client } = setUp(
      routes({
        'GET /status/7/': json({ status: 'complete', summary: { composite_score: 80 } }),
        'GET /api/interviews/7/': json({ job_role: 'Nurse' }),
      }),
    );
    const report = await new ApiReportRepository(client).report('7');
    expect([report.title, report.compositeScore]).toEqual(['Nurse', 80]);
  });

  // Paths are sorted because the two requests run in parallel and their order is not part of the
  // rule. Slashes and the question mark must be escaped to stay within one path segment. Dots are
  // not touched by encodeURIComponent, so the id '..' is checked separately.
  it('puts an id into the path encoded, so it cannot reach another path', async () => {
    const { client, requests } = setUp(() => json({ status: 'complete' }));
    await new ApiReportRepository(client).report('../../logout/?x=1');
    expect(requests.map((r) => r.path).sort()).toEqual([
      '/api/interviews/..%2F..%2Flogout%2F%3Fx%3D1/',
      '/status/..%2F..%2Flogout%2F%3Fx%3D1/',
    ]);
    expect(ServicePath.status('..')).toBe('/status/%2E%2E/');
  });
});

describe('ApiReportRepository.watchProcessing', () => {
  // `percent` is unknown so that a case can also pass values the service should not send.
  const processing = (percent: unknown) => json({ status: 'processing', progress: { percent } });
  // Called without an argument, the feedback status is undefined, which counts as complete; only
  // 'pending' keeps the watch going.
  const complete = (feedback?: string) =>
    json({ status: 'complete', summary: { answer_feedback_status: feedback } });

  /** A repository whose status replies come from `replies` in turn; the last one repeats. */
  function polling(replies: FakeReply[]) {
    let index = 0;
    const { client, requests } = setUp(() => replies[Math.min(index++, replies.length - 1)]);
    // The replaced sleep returns at once and records the times asked for, so long waits can be
    // checked without spending them.
    const sleeps: number[] = [];
    const repository = new ApiReportRepository(client, {
      sleep: async (ms) => {
        sleeps.push(ms);
      },
    });
    return { repository, requests, sleeps };
  }

  // Flattens a watch into texts, for example '3' or '4 ready', and puts the message of a failure
  // last. An unexpected kind of error is recorded with its class name, so it cannot pass for an
  // expected sentence.
  async function collect(stream: AsyncIterable<{ stage: number; ready: boolean }>) {
    const stages: string[] = [];
    try {
      for await (const state of stream) stages.push(`${state.stage}${state.ready ? ' ready' : ''}`);
    } catch (error) {
      stages.push(error instanceof AppException ? error.message : String(error));
    }
    return stages;
  }

  // Traced for the first case: 10 percent is stage 1, 55 is at least 40 and so stage 2, complete
  // with pending feedback is stage 3, and complete with finished feedback is stage 4 and ready. A
  // reply without progress counts as 0 percent.
  it.each([
    [
      'through every stage',
      [processing(10), processing(55), complete('pending'), complete('done')],
      ['1', '2', '3', '4 ready'],
    ],
    ['with progress 39.5 rounded to 40', [processing(39.5), complete()], ['2', '4 ready']],
    ['without a progress object', [json({ status: 'queued' }), complete()], ['1', '4 ready']],
    [
      'into a failure after progress',
      [processing(10), json({ status: 'failed' })],
      ['1', 'Processing failed for this interview.'],
    ],
    [
      'into a failure at once',
      [json({ status: 'failed' })],
      ['Processing failed for this interview.'],
    ],
    [
      'into a failure of the service',
      [processing(10), { status: 502 }],
      ['1', 'Something went wrong on our side. Please try again.'],
    ],
  ])('goes %s', async (_case, replies, expected) => {
    const { repository } = polling(replies);
    expect(await collect(repository.watchProcessing('9'))).toEqual(expected);
  });

  // The wait of 45 seconds at 2 seconds a poll gives 22.5, rounded up to 23 states of stage 3. The
  // 24th reply is still pending but is passed on as ready. There are only 23 sleeps because the
  // first poll starts without one.
  it('waits for pending feedback 23 polls at most, two seconds apart', async () => {
    const { repository, requests, sleeps } = polling([complete('pending')]);
    const stages = await collect(repository.watchProcessing('9'));
    expect(stages).toEqual([...Array<string>(23).fill('3'), '4 ready']);
    expect(requests).toHaveLength(24);
    expect(sleeps).toEqual(Array<number>(23).fill(2_000));
  });

  // The 151 entries are 150 states of stage 1 and then the message. The limit is checked before a
  // request is made, so the failing step sends none.
  it('gives up after 150 polls', async () => {
    const { repository, requests } = polling([processing(20)]);
    const stages = await collect(repository.watchProcessing('9'));
    expect(stages).toHaveLength(151);
    expect(stages[150]).toBe(
      'Processing is taking longer than expected. Check your history in a few minutes.',
    );
    expect(requests).toHaveLength(150);
  });

  // Leaving a for-await loop with `break` calls the iterator's `return()`, which has to end the
  // watch without a second poll.
  it('stops polling when the listener leaves', async () => {
    const { repository, requests } = polling([processing(10)]);
    for await (const state of repository.watchProcessing('9')) {
      expect(state.stage).toBe(1);
      break;
    }
    expect(requests).toHaveLength(1);
  });

  it('stops at once, mid-wait, when its signal aborts', async () => {
    const { client, requests } = setUp(() => processing(10));
    // This sleep has no timer and resolves only on an abort, so the watch cannot move on by
    // itself.
    const repository = new ApiReportRepository(client, {
      sleep: (_ms, signal) =>
        new Promise((resolve) => signal.addEventListener('abort', () => resolve())),
    });
    const controller = new AbortController();
    const iterator = repository.watchProcessing('9', controller.signal)[Symbol.asyncIterator]();
    expect((await iterator.next()).value).toMatchObject({
      stage: 1,
      ready: false,
      simulated: false,
    });
    // Deliberately not awaited, so that the abort comes while this call is still pending. It must
    // then resolve as done rather than reject, and the request count stays at 1.
    const waiting = iterator.next();
    controller.abort();
    await expect(waiting).resolves.toEqual({ done: true, value: undefined });
    expect(requests).toHaveLength(1);
  });
});

describe('ApiDashboardRepository', () => {
  // A fixed clock keeps the day arithmetic independent of when the tests run.
  const today = new Date(2025, 5, 15, 9, 30);
  // Date accepts zero or negative day numbers and rolls back into the previous month, so any count
  // of days back works. Local parts are used because streaks are about local calendar days.
  const onDay = (daysBack: number, hour = 10) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack, hour);

  const summary = (date: Date): InterviewSummary => ({
    id: String(date.getTime()),
    title: 'x',
    date,
    durationMinutes: 0,
    type: undefined,
    difficulty: undefined,
    status: 'ready',
    compositeScore: undefined,
    questionCount: undefined,
  });

  // The first date of each case is at midnight and the second at 23:00, so in the second case they
  // lie one hour apart yet count as two days. A gap ends the streak: days 0, 1 and 3 give 2.
  // Without an interview today it is 0, even after two days in a row.
  it.each([
    ['today, yesterday and three days ago', [0, 1, 3], 2],
    ['late last night and early today', [0, 1], 2],
    ['only yesterday', [1, 2], 0],
    ['nothing', [], 0],
  ])('counts a streak of %s', (_case, days, streak) => {
    const interviews = days.map((d, i) => summary(onDay(d, i % 2 === 0 ? 0 : 23)));
    expect(_streak(interviews, today)).toBe(streak);
  });

  // Written without a zone, which the mappers read as local time. toISOString would give UTC and
  // could move an entry to a neighbouring day.
  const localIso = (date: Date) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:00:00`;
  };

  // The newest interview is listed last and one is still processing, so neither order nor count
  // can be right by accident. Only r1 has a detail route; asking for r2 would answer 404.
  function dashboard(roadmaps: unknown[], milestones: unknown[] = []) {
    const { client, requests } = setUp(
      routes({
        'GET /api/interviews/': json({
          interviews: [
            { session_id: 'old', status: 'complete', created_at: localIso(onDay(1)) },
            { session_id: 'open', status: 'processing', created_at: localIso(onDay(0)) },
            { session_id: 'new', status: 'complete', created_at: localIso(onDay(0)) },
          ],
        }),
        'GET /api/analytics/': json({ average_composite: 71.5 }),
        'GET /api/roadmaps/': json({ roadmaps }),
        'GET /api/roadmaps/r1/': json({ roadmap_id: 'r1', target_role: 'Analyst', milestones }),
      }),
    );
    const repository = new ApiDashboardRepository(
      client,
      new ApiInterviewRepository(client),
      () => today,
    );
    return { repository, requests };
  }

  // Two of the three interviews are complete, 71.5 rounds to 72, and the entries of today and
  // yesterday make a streak of 2. One of two milestones is done, hence 50 percent, and the next
  // one is the first not completed.
  it('sums up completed interviews, newest first, with the first roadmap', async () => {
    const { repository } = dashboard(
      [{ roadmap_id: 'r1' }, { roadmap_id: 'r2' }],
      [
        { id: 1, title: 'Learn SQL', completed: true },
        { id: 2, title: 'Mock interview' },
      ],
    );
    const data = await repository.load();
    expect(data).toMatchObject({ completedCount: 2, averageScore: 72, streakDays: 2 });
    expect(data.latest?.id).toBe('new');
    expect(data.career).toEqual({
      targetRole: 'Analyst',
      nextMilestone: 'Mock interview',
      percent: 50,
    });
  });

  it('says all milestones are completed when none is left', async () => {
    const { repository } = dashboard(
      [{ roadmap_id: 'r1' }],
      [{ id: 1, title: 'Done', completed: true }],
    );
    expect((await repository.load()).career?.nextMilestone).toBe('All milestones completed');
  });

  // Without a roadmap there is no id to ask for, so the detail request must be left out, not just
  // its result.
  it('has no career summary without roadmaps', async () => {
    const { repository, requests } = dashboard([]);
    expect((await repository.load()).career).toBeUndefined();
    expect(requests.map((r) => r.path)).not.toContain('/api/roadmaps/r1/');
  });
});

describe('ApiProfileRepository', () => {
  // The name and e-mail passed in are not sent; the saved profile shows the service's 'Asha'
  // instead of 'Someone Else'. Experience and language are written to the preferences, and the
  // later `load` has to find them there because the reply does not contain them.
  it('keeps experience and language on the device and sends only the target role', async () => {
    const preferences = memoryPreferences();
    const { client, requests } = setUp(
      routes({
        'PUT /api/profile/': json({ name: 'Asha', email: 'a@b.io', target_role: 'Lead' }),
        'GET /api/profile/': json({ name: 'Asha', email: 'a@b.io', target_role: 'Lead' }),
      }),
    );
    const repository = new ApiProfileRepository(client, preferences);
    const saved = await repository.save({
      fullName: 'Someone Else',
      email: 'other@b.io',
      targetRole: 'Lead',
      experience: 'oneToThree',
      language: 'hinglish',
      photoPath: '/photo.jpg',
    });
    const put = requests.find((r) => r.method === 'PUT');
    expect(JSON.parse(String(put?.data))).toEqual({ target_role: 'Lead' });
    expect(preferences.getString('profile_experience')).toBe('oneToThree');
    expect(preferences.getString('profile_language')).toBe('hinglish');
    expect(saved).toMatchObject({
      fullName: 'Asha',
      experience: 'oneToThree',
      language: 'hinglish',
    });
    expect(await repository.load()).toEqual({ ...saved });
  });

  // Stored text is checked against the known values, since an older or foreign entry such as '1_3'
  // would otherwise end up in the profile.
  it('falls back to fresher and English for unknown stored values', async () => {
    const preferences = memoryPreferences({ profile_experience: '1_3', profile_language: 'fr' });
    const { client } = setUp(routes({ 'GET /api/profile/': json({}) }));
    expect(await new ApiProfileRepository(client, preferences).load()).toEqual({
      fullName: '',
      email: '',
      targetRole: '',
      experience: 'fresher',
      language: 'english',
      photoPath: undefined,
    });
  });
});

describe('ApiResumeRepository', () => {
  const file = { name: 'Asha CV.PDF', sizeBytes: 2048, path: '/tmp/cv.pdf' };

  // The responder would accept any request, so an empty list shows that the missing path is
  // noticed before anything is sent.
  it('fails before any request when the file has no path', async () => {
    const { client, requests } = setUp(() => json({}));
    const analysis = new ApiResumeRepository(client).analyze(
      { ...file, path: undefined },
      'JD',
      () => {},
    );
    await expect(analysis).rejects.toThrow(
      new ValidationException('Could not read the selected file.'),
    );
    expect(requests).toHaveLength(0);
  });

  // Progress pairs are bytes sent and total. A total of 0 means the size is unknown and is
  // skipped, as dividing by it gives no fraction; 25 of 100 is reported as 0.25 and 100 of 100 as
  // 1.
  it('uploads the file and the job description as a form, reporting known progress only', async () => {
    const { client, requests } = setUp(
      routes({
        'POST /api/resume/': {
          status: 200,
          data: { filename: 'Asha CV.PDF', extracted: { skills: ['SQL'] } },
          uploadProgress: [
            [10, 0],
            [25, 100],
            [100, 100],
          ],
        },
      }),
    );
    const progress: number[] = [];
    const result = await new ApiResumeRepository(client).analyze(file, '', (f) => progress.push(f));
    expect(progress).toEqual([0.25, 1]);
    expect(result.skills).toEqual(['SQL']);
    // The file type is found although the extension is in capitals, and an empty job description
    // is still sent as an empty field.
    const form = requests[0].data as FormData;
    const resume = form.get('resume') as File;
    expect([resume.name, resume.type]).toEqual(['Asha CV.PDF', 'application/pdf']);
    expect(form.get('job_description')).toBe('');
    expect(requests[0].headers['x-csrftoken']).toBe('t');
  });

  // Leaving the job description undefined is allowed too; the failure comes from the status alone.
  it('fails with the too-large sentence on 413', async () => {
    const { client } = setUp(routes({ 'POST /api/resume/': { status: 413 } }));
    await expect(
      new ApiResumeRepository(client).analyze(file, undefined, () => {}),
    ).rejects.toThrow(new ValidationException('That file is too large.'));
  });
});

describe('ApiRoadmapRepository', () => {
  it('has no current roadmap without roadmaps', async () => {
    const { client } = setUp(routes({ 'GET /api/roadmaps/': json({ roadmaps: [] }) }));
    await expect(new ApiRoadmapRepository(client).current()).resolves.toBeUndefined();
  });

  // The space in the id becomes %20 in the path. The reply is a whole roadmap, so the returned
  // milestone state comes from the service and not from the value that was sent.
  it('ticks a milestone at its encoded path and reads back the whole roadmap', async () => {
    const { client, requests } = setUp(() =>
      json({ roadmap_id: 'a b', milestones: [{ id: 3, completed: true }] }),
    );
    const roadmap = await new ApiRoadmapRepository(client).setMilestone('a b', 3, true);
    expect(requests[0].path).toBe('/api/roadmaps/a%20b/milestones/3/');
    expect(JSON.parse(String(requests[0].data))).toEqual({ completed: true });
    expect(roadmap.milestones[0].completed).toBe(true);
  });

  // The reply's numeric id is accepted as well, because the mapper turns it into text.
  it('sends the generation request with the skills as a list', async () => {
    const { client, requests } = setUp(() => json({ roadmap_id: 5 }));
    await new ApiRoadmapRepository(client).generate({
      targetRole: 'Analyst',
      currentSkills: ['SQL', 'Excel'],
      careerGoal: 'Lead a team',
    });
    expect(JSON.parse(String(requests[0].data))).toEqual({
      target_role: 'Analyst',
      current_skills: ['SQL', 'Excel'],
      career_goal: 'Lead a team',
    });
  });
});

describe('ApiInterviewRepository', () => {
  // The entry 'junk' is kept: it is read as an empty object, so its missing id becomes the text
  // 'null'. An id without a route is answered with 404, which must surface as the not-found
  // sentence.
  it('keeps the service order and reads one interview with its setup', async () => {
    const { client } = setUp(
      routes({
        'GET /api/interviews/': json({
          interviews: [{ session_id: 'b' }, { session_id: 'a' }, 'junk'],
        }),
        'GET /api/interviews/a/': json({ session_id: 'a', config: { interview_type: 'hr' } }),
      }),
    );
    const repository = new ApiInterviewRepository(client);
    expect((await repository.history()).map((i) => i.id)).toEqual(['b', 'a', 'null']);
    expect((await repository.byId('a')).type).toBe('hr');
    await expect(repository.byId('zz')).rejects.toThrow(
      new ValidationException('That item was not found.'),
    );
  });

  // A `job_role` of 5 makes the strict text reader throw. The TypeError has to arrive unwrapped,
  // so that a reply of the wrong shape stays distinct from a failure reported by the service.
  it('passes a mapping failure on as a failure that is not an AppException', async () => {
    const { client } = setUp(
      routes({ 'GET /api/interviews/': json({ interviews: [{ job_role: 5 }] }) }),
    );
    const history = new ApiInterviewRepository(client).history();
    await expect(history).rejects.toThrow(TypeError);
    await expect(history).rejects.not.toBeInstanceOf(ServerException);
  });
});
