/*
 * Checks ApiReportRepository over a fake service: report() with replies chosen by route,
 * watchProcessing() with a scripted series of status replies. Sleeping is replaced, so polling
 * that would last minutes runs at once and the waits asked for can be compared. The number of
 * requests shows whether polling really stopped.
 */
import { AppException, ValidationException } from '@/core/network/api-exceptions';
import { ServicePath } from '@/core/network/service-contract';
import { type FakeReply } from '@/core/network/testing/fake-platform';
import { setUp, routes, json } from '@/core/network/testing/fake-service';
import { ApiReportRepository } from './api-report-repository';

describe('ApiReportRepository.report', () => {
  it('fails while the status is not complete, even though the detail loaded', async () => {
    const { client, requests } = setUp(
      routes({
        'GET /status/7/': json({ status: 'processing' }),
        'GET /api/interviews/7/': json({ job_role: 'Nurse' }),
      }),
    );
    // Given an error object, toThrow compares the message rather than the class.
    await expect(new ApiReportRepository(client).report('7')).rejects.toThrow(
      new ValidationException('This report is not ready yet.'),
    );
    // Detail and status are asked for together, so both requests go out although the status alone
    // decides the failure.
    expect(requests).toHaveLength(2);
  });

  it('says no answer was heard, not "not ready yet", for an interview without one', async () => {
    const { client } = setUp(
      routes({
        'GET /status/7/': json({ status: 'no_answer', message: 'No answer was heard.' }),
        'GET /api/interviews/7/': json({ job_role: 'Nurse' }),
      }),
    );
    await expect(new ApiReportRepository(client).report('7')).rejects.toThrow(
      new ValidationException('No answer was heard in this interview.'),
    );
  });

  it('builds the report from the detail and the status', async () => {
    const { client } = setUp(
      routes({
        'GET /status/7/': json({ status: 'complete', summary: { composite_score: 80 } }),
        'GET /api/interviews/7/': json({ job_role: 'Nurse' }),
      }),
    );
    // The title comes from the detail's job_role and the score from the status summary, so losing
    // either reply would show.
    const report = await new ApiReportRepository(client).report('7');
    expect([report.title, report.compositeScore]).toEqual(['Nurse', 80]);
  });

  it('puts an id into the path encoded, so it cannot reach another path', async () => {
    const { client, requests } = setUp(() => json({ status: 'complete' }));
    await new ApiReportRepository(client).report('../../logout/?x=1');
    // Escaping the slashes and the question mark keeps the whole id in one path segment. The paths
    // are sorted because the two requests run side by side and their order does not matter.
    expect(requests.map((r) => r.path).sort()).toEqual([
      '/api/interviews/..%2F..%2Flogout%2F%3Fx%3D1/',
      '/status/..%2F..%2Flogout%2F%3Fx%3D1/',
    ]);
    expect(ServicePath.status('..')).toBe('/status/%2E%2E/');
  });
});

describe('ApiReportRepository.watchProcessing', () => {
  const processing = (percent: unknown) => json({ status: 'processing', progress: { percent } });
  // Without an argument the feedback state is undefined, which counts as nothing left to wait for.
  const complete = (feedback?: string) =>
    json({ status: 'complete', summary: { answer_feedback_status: feedback } });

  /** A repository whose status replies come from `replies` in turn; the last one repeats. */
  function polling(replies: FakeReply[]) {
    let index = 0;
    // The index stops at the last reply, so a single reply can feed 150 polls.
    const { client, requests } = setUp(() => replies[Math.min(index++, replies.length - 1)]);
    const sleeps: number[] = [];
    const repository = new ApiReportRepository(client, {
      // Notes the wait and resolves at once; the interval and the feedback allowance keep their
      // defaults.
      sleep: async (ms) => {
        sleeps.push(ms);
      },
    });
    return { repository, requests, sleeps };
  }

  async function collect(stream: AsyncIterable<{ stage: number; ready: boolean }>) {
    const stages: string[] = [];
    try {
      for await (const state of stream) stages.push(`${state.stage}${state.ready ? ' ready' : ''}`);
    } catch (error) {
      // A failure becomes the last entry, so one array shows both the states and how the stream
      // ended.
      stages.push(error instanceof AppException ? error.message : String(error));
    }
    return stages;
  }

  // Percent 10 is below 40 and gives stage 1, 55 gives stage 2, pending feedback stage 3 and a
  // finished report stage 4. Missing progress counts as 0 percent. The 39.5 row tells rounding
  // from cutting off, which would leave it at stage 1.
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

  // The percent of 100 must not matter, because the status is looked at first.
  const noAnswer = json({
    status: 'no_answer',
    message: 'No answer was heard in this interview.',
    progress: { percent: 100 },
    recording_stored: false,
  });

  it.each([
    ['at once', [noAnswer], 1],
    ['after processing began', [processing(10), noAnswer], 2],
  ])('ends on no answer %s, with its own last state and no failure', async (_c, replies, polls) => {
    // The appended complete reply is bait: polling on after the no-answer state would fetch it and
    // raise the request count.
    const { repository, requests } = polling([...replies, complete()]);
    const states = [];
    for await (const state of repository.watchProcessing('9')) states.push(state);
    expect(states.at(-1)).toEqual({
      stage: 0,
      ready: false,
      simulated: false,
      recordingStored: false,
      noAnswer: true,
    });
    expect(states.slice(0, -1).every((state) => !state.noAnswer)).toBe(true);
    expect(requests).toHaveLength(polls);
  });

  it.each([
    ['says it keeps one', true, true],
    ['says it keeps none', false, false],
    ['does not say (an older service)', undefined, false],
  ])('claims a recording only when the status %s', async (_c, stored, claimed) => {
    // The same flag goes into each reply, so the claim is checked at stages 2, 3 and 4 alike.
    const reply = (body: Record<string, unknown>) => json({ ...body, recording_stored: stored });
    const { repository } = polling([
      reply({ status: 'processing', progress: { percent: 50 } }),
      reply({ status: 'complete', summary: { answer_feedback_status: 'pending' } }),
      reply({ status: 'complete', summary: {} }),
    ]);
    const states = [];
    for await (const state of repository.watchProcessing('9')) states.push(state);
    expect(states.map((state) => [state.stage, state.recordingStored])).toEqual([
      [2, claimed],
      [3, claimed],
      [4, claimed],
    ]);
  });

  // A member of the wrong type is refused rather than converted, so the text "true" does not pass
  // for a flag. The stream ends on the first reply, before a state is given out.
  it.each([
    ['says it keeps a recording in a text', { status: 'processing', recording_stored: 'true' }],
    ['is a number', { status: 5 }],
    ['has a progress that is a text', { status: 'processing', progress: '50%' }],
  ])('ends with the unexpected-reply sentence when the status %s', async (_c, body) => {
    const { repository } = polling([json(body)]);
    expect(await collect(repository.watchProcessing('9'))).toEqual([
      'Unexpected response from the server.',
    ]);
  });

  // 45,000 ms over 2,000 ms is 22.5, rounded up to 23 pending states. The 24th poll still says
  // pending but is handed out as ready, and there are 23 sleeps since the first poll does not
  // wait.
  it('waits for pending feedback 23 polls at most, two seconds apart', async () => {
    const { repository, requests, sleeps } = polling([complete('pending')]);
    const stages = await collect(repository.watchProcessing('9'));
    expect(stages).toEqual([...Array<string>(23).fill('3'), '4 ready']);
    expect(requests).toHaveLength(24);
    expect(sleeps).toEqual(Array<number>(23).fill(2_000));
  });

  it('gives up after 150 polls', async () => {
    const { repository, requests } = polling([processing(20)]);
    const stages = await collect(repository.watchProcessing('9'));
    // 150 states of stage 1 and then the message, which lands at index 150.
    expect(stages).toHaveLength(151);
    expect(stages[150]).toBe(
      'Processing is taking longer than expected. Check your history in a few minutes.',
    );
    expect(requests).toHaveLength(150);
  });

  it('stops polling when the listener leaves', async () => {
    const { repository, requests } = polling([processing(10)]);
    for await (const state of repository.watchProcessing('9')) {
      expect(state.stage).toBe(1);
      // A poll happens only when a state is asked for, and leaving the loop asks for no more.
      break;
    }
    expect(requests).toHaveLength(1);
  });

  it('stops at once, mid-wait, when its signal aborts', async () => {
    const { client, requests } = setUp(() => processing(10));
    const repository = new ApiReportRepository(client, {
      // Resolves only on abort, so no second poll can come about through the interval running out.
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
    // Left pending on purpose, so that the abort comes while this call is under way.
    const waiting = iterator.next();
    controller.abort();
    await expect(waiting).resolves.toEqual({ done: true, value: undefined });
    expect(requests).toHaveLength(1);
  });
});
