/*
 * Drives live interviews over real sockets and HTTP against test servers, breaks the connection or
 * the server at a chosen moment, and checks what the next connection is told and what was stored.
 * Most tests share one server with fault injection on, where `fault` arranges the breakage and
 * `startedInterview` and `answer` bring an interview to the point of interest. The restart and
 * crash tests start two servers on one database file instead, so that only the file carries state
 * across. Messages are taken in order, so a test has to consume the reply to one step before it
 * relies on the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { createInterview, LiveClient } from '../test-support/live-client';
import { speechWindow } from '../test-support/media-fixtures';
import { signedInClient, type TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  // Without `faults: true` the route that `fault` posts to answers 404, as the last test here
  // shows with a plain server.
  server = await startTestServer({
    faults: true,
    // Answers here go out far faster than anyone speaks; the byte budget is not what is tested.
    live: { maxBytesPerSecond: 64 * 1024 * 1024 },
  });
});
afterAll(async () => {
  await server.close();
});

/**
 * Posts a fault as the given user and returns the parsed reply, where `sockets` counts the sockets
 * it hit. The status check sits in here so that a refused fault fails the test at once, rather
 * than letting it go on with nothing broken. Tests that expect 400 or 404 therefore post directly.
 */
async function fault(client: TestClient, body: Record<string, unknown>) {
  const response = await client.sendJson('POST', '/api/test/faults/', body);
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** A started interview, its socket, and the first question already received. */
async function startedInterview(setup: Record<string, unknown> = {}) {
  // Each call signs in a user of its own, so a fault without an interview id, which covers a whole
  // user, leaves the sockets of other tests alone.
  const client = await signedInClient(server.baseUrl);
  const { id, questions } = await createInterview(client, setup);
  const live = await LiveClient.open(server.baseUrl, client, id);
  live.start();
  // Taken here so that the next `live.turn()`, usually inside `answer`, yields the reply to the
  // answer and not this opening turn.
  const first = await live.turn();
  return { client, id, questions, live, first };
}

/** Answers the current question at length, so that no follow-up is asked. */
async function answer(live: LiveClient) {
  // Six seconds is the same total as the long answer in the restart test (3 + 3), which moves on
  // to the next question; one second does not.
  live.sendAudio(speechWindow(6));
  await live.next('audio');
  live.send({ type: 'end_of_turn' });
  return live.turn();
}

describe('restarting the service', () => {
  // The flag says whether the new server should move on to `questions[1]`. Two windows of 3 s make
  // 6 s and do; a single second gets a follow-up, so the flag is false.
  it.each([
    ['a long answer', [3, 3], true],
    ['a short answer', [1], false],
  ])('keeps the speech measured so far of %s', async (_case, windows, answered) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-speech-'));
    const databasePath = path.join(folder, 'zelmora.db');
    try {
      const before = await startTestServer({ databasePath });
      const client = await signedInClient(before.baseUrl);
      const { id, questions } = await createInterview(client);
      const live = await LiveClient.open(before.baseUrl, client, id);
      live.start();
      // The greeting and the first question come as one turn.
      await live.turn();
      // Each window is acknowledged before the next one goes out and before the server closes, so
      // the total to find later is certain: 6 s or 1 s.
      for (const seconds of windows) {
        live.sendAudio(speechWindow(seconds));
        await live.next('audio');
      }
      // The service stops before the end of the answer, losing everything it held in memory.
      await before.close();

      const after = await startTestServer({ databasePath });
      try {
        // The same client is pointed at the new server without signing in again, so the session
        // has to come from the database file too.
        const moved = client.at(after.baseUrl);
        const again = await LiveClient.open(after.baseUrl, moved, id);
        await again.next('resumed');
        // No audio goes to the second server, so whatever speech this turn counts was stored by
        // the first.
        again.send({ type: 'end_of_turn' });
        // Enough speech moves on to the next question; too little gets a follow-up.
        expect((await again.turn()).text.includes(questions[1] ?? '?')).toBe(answered);
        const detail = (await (await moved.get(pathTo.interview(id))).json()) as {
          conversation: { speaker: string; text: string }[];
        };
        const note = detail.conversation.filter((turn) => turn.speaker === 'candidate').at(-1);
        // A missing note, or one in another form, gives no match and so NaN, which fails both
        // comparisons below.
        const seconds = Number(/^\[([\d.]+) s of speech\]$/.exec(note?.text ?? '')?.[1]);
        const spoken = windows.reduce((sum, window) => sum + window, 0);
        // Half a second either way allows for the measurement: 5.5 to 6.5 for the long answer.
        // Losing one of its two windows would leave about 3 and fail.
        expect(seconds).toBeGreaterThan(spoken - 0.5);
        expect(seconds).toBeLessThan(spoken + 0.5);
      } finally {
        await after.close();
      }
    } finally {
      // The inner `finally` has closed the second server by now, so the folder goes only after
      // that server is done with its database file.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a service that stops without a word', () => {
  it("leaves the answered turn's readings and the answer in progress stored for the next", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-crash-'));
    const databasePath = path.join(folder, 'zelmora.db');
    // Never closed before the next one starts: nothing it held in memory is written at the end.
    const crashed = await startTestServer({ databasePath });
    // Declared outside the `try` so that the `finally` can close it, and left undefined if the
    // second server never started.
    let after: TestServer | undefined;
    try {
      const client = await signedInClient(crashed.baseUrl);
      const { id } = await createInterview(client);
      const live = await LiveClient.open(crashed.baseUrl, client, id);
      live.start();
      await live.turn();
      await answer(live);
      // This second answer gets no end of turn on the first server; it is the answer in progress
      // that has to survive.
      live.sendAudio(speechWindow(3));
      await live.next('audio');

      after = await startTestServer({ databasePath });
      const readings = await after.context.interviews.measurements(id);
      // The first server is still running and has not been closed, so these readings must have
      // been written while the interview went on.
      expect(readings.filter((reading) => reading.kind === 'confidence_score')).not.toEqual([]);
      const moved = client.at(after.baseUrl);
      const again = await LiveClient.open(after.baseUrl, moved, id);
      // The two turns are the opening one and the reply to the first answer; the second answer is
      // still awaited.
      expect(await again.next('resumed')).toMatchObject({ waiting_for_answer: true, ai_turns: 2 });
      again.send({ type: 'end_of_turn' });
      await again.turn();
      const detail = (await (await moved.get(pathTo.interview(id))).json()) as {
        conversation: { speaker: string; text: string }[];
      };
      const notes = detail.conversation.filter((turn) => turn.speaker === 'candidate');
      const seconds = Number(/^\[([\d.]+) s of speech\]$/.exec(notes.at(-1)?.text ?? '')?.[1]);
      // One note for the finished answer and one for the resumed one. The range below also shows
      // that the two were not added together, as 6 + 3 would give 9.
      expect(notes).toHaveLength(2);
      expect(seconds).toBeGreaterThan(2.5);
      expect(seconds).toBeLessThan(3.5);
    } finally {
      await after?.close();
      // Closed only after the checks, so nothing written while closing can make them pass.
      await crashed.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('reconnecting', () => {
  it('resumes after a dropped socket where the interview was, without restarting it', async () => {
    const { client, id, live, first } = await startedInterview();
    const second = await answer(live);
    expect((await fault(client, { interview_id: id, action: 'terminate' })).sockets).toBe(1);
    // 1006 is what a socket reports when the connection went without a close frame, as in a real
    // network drop.
    expect((await live.closed).code).toBe(1006);

    const again = await LiveClient.open(server.baseUrl, client, id);
    // Compared whole, so an extra field fails as well. `question_index` counts from 0 and turns
    // from 1: the second question is index 1 and turn 2, and turn 1 is the one answered.
    expect(await again.next('resumed')).toEqual({
      type: 'resumed',
      ai_mode: true,
      waiting_for_answer: true,
      replying: false,
      interview_complete: false,
      last_ai_text: second.text,
      question_index: 1,
      ai_turns: 2,
      answered_turn: 1,
      last_window: 0,
    });
    // The app re-sends its start when no "resumed" came in time; that must not start over.
    again.start();
    expect(await again.next('resumed')).toMatchObject({ last_ai_text: second.text });
    const third = await answer(again);
    expect(third.id).toBe(3);
    expect(third.text).not.toBe(first.text);
  });

  it('reports an interviewer still replying, then delivers the reply on the new socket', async () => {
    const { client, id, live } = await startedInterview();
    // Holds the reply back long enough for the socket to be cut while it is still pending.
    await fault(client, { interview_id: id, action: 'delay_replies', ms: 600 });
    live.sendAudio(speechWindow(6));
    live.send({ type: 'end_of_turn' });
    await live.next('audio');
    await fault(client, { interview_id: id, action: 'terminate' });
    const again = await LiveClient.open(server.baseUrl, client, id);
    expect(await again.next('resumed')).toMatchObject({
      ai_mode: true,
      replying: true,
      waiting_for_answer: false,
    });
    // No second end of turn is sent: the reply begun for the old socket arrives on the new one.
    expect((await again.turn()).id).toBe(2);
    await fault(client, { interview_id: id, action: 'clear' });
  });

  it('reports a complete interview as complete', async () => {
    const { client, id, questions, live } = await startedInterview({ difficulty: 'easy' });
    // Long answers bring no follow-ups, so one per question reaches the end, and the last `answer`
    // returns the closing turn.
    for (let index = 0; index < questions.length; index += 1) await answer(live);
    await live.next('interview_complete');
    live.close();
    await live.closed;
    const again = await LiveClient.open(server.baseUrl, client, id);
    expect(await again.next('resumed')).toMatchObject({
      interview_complete: true,
      waiting_for_answer: false,
      last_ai_text: expect.stringMatching(/end of the interview/),
    });
  });
});

describe('ending', () => {
  it('answers "end" twice harmlessly and refuses later connections with 4403', async () => {
    const { client, id, live } = await startedInterview();
    live.sendAudio(speechWindow(6));
    await live.next('audio');
    live.send({ type: 'end' });
    // Sent without waiting for a reply to the first, so the second arrives while the interview is
    // ending or has just ended.
    live.send({ type: 'end' });
    await live.next('ended');
    expect((await live.closed).code).toBe(1000);
    // Looked at only after the close, when no late error can still come in.
    expect(live.received.filter((message) => message.type === 'error')).toEqual([]);
    const late = await LiveClient.open(server.baseUrl, client, id);
    expect((await late.closed).code).toBe(4403);
    // This moves the clock of the shared server, so the tests that follow run with it ten seconds
    // ahead.
    server.clock.advance(10_000);
    const status = (await (await client.get(pathTo.status(id))).json()) as { status: string };
    // The unfinished answer's speech was kept, so the interview has something to report.
    expect(status.status).toBe('complete');
  });

  it('can withhold "ended" until the next end, as if the reply were lost', async () => {
    const { client, id, live } = await startedInterview();
    await fault(client, { interview_id: id, action: 'withhold_ended', count: 1 });
    live.send({ type: 'end' });
    // The interview has ended even though nobody was told (with nothing answered).
    await expect
      .poll(async () => (await (await client.get(pathTo.interview(id))).json()).status)
      .toBe('no_answer');
    // The poll above has already seen the interview end, so a missing `ended` means it was
    // withheld and not merely slow.
    expect(live.received.some((message) => message.type === 'ended')).toBe(false);
    live.send({ type: 'end' });
    expect(await live.next('ended')).toMatchObject({ session_id: id });
  });

  it('refuses a start without recording consent with an error of stage "start"', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await LiveClient.open(server.baseUrl, client, id);
    live.start(false);
    expect(await live.next('error')).toEqual({
      type: 'error',
      message: 'Recording consent is required to start the interview.',
      stage: 'start',
    });
    // The refused start left the interview unstarted, so an end of turn is an error too, this time
    // of stage `turn`.
    live.send({ type: 'end_of_turn' });
    expect(await live.next('error')).toMatchObject({ stage: 'turn' });
  });
});

describe('fault injection', () => {
  it('fails the next status polls, closes sockets with a chosen code, and stays within the user', async () => {
    const { client, id, live } = await startedInterview();
    await fault(client, { interview_id: id, action: 'fail_status', count: 2 });
    const statuses = [];
    // The polls run one after another, so the two failures must be the first two and the third
    // must succeed.
    for (let poll = 0; poll < 3; poll += 1)
      statuses.push((await client.get(pathTo.status(id))).status);
    expect(statuses).toEqual([503, 503, 200]);

    const other = await signedInClient(server.baseUrl);
    const foreign = await other.sendJson('POST', '/api/test/faults/', {
      interview_id: id,
      action: 'terminate',
    });
    expect(foreign.status).toBe(404);
    // A user-wide fault of another user touches nothing of this one.
    expect((await fault(other, { action: 'close', code: 4000 })).sockets).toBe(0);

    // With no interview id the fault covers every open socket of this user, here just one, and the
    // chosen code reaches the client unchanged.
    expect(await fault(client, { action: 'close', code: 4409 })).toMatchObject({ sockets: 1 });
    expect((await live.closed).code).toBe(4409);
  });

  it('drops the socket after the first chunk of the next turn; the resume says the whole turn again', async () => {
    const { client, id, live } = await startedInterview();
    await fault(client, { interview_id: id, action: 'drop_mid_turn', chunks: 1 });
    live.sendAudio(speechWindow(6));
    await live.next('audio');
    live.send({ type: 'end_of_turn' });
    const chunk = await live.next('ai_turn_chunk');
    expect((await live.closed).code).toBe(1006);
    const ofTurn = live.received.filter((message) => message.turn_id === chunk.turn_id);
    // Exactly one message of the turn came through: no second chunk and no final `ai_turn`.
    expect(ofTurn).toEqual([chunk]);

    let again = await LiveClient.open(server.baseUrl, client, id);
    const resumed = await again.next('resumed');
    // The question was cut off: no answer is awaited until it has been said again, whole; its
    // text comes with it, not in "resumed" as well.
    expect(resumed).toMatchObject({ waiting_for_answer: false, replying: true, question_index: 1 });
    expect(resumed.last_ai_text).toBeUndefined();
    const final = await again.next('ai_turn');
    // The repeat keeps the turn's id, so it does not count as a further turn.
    expect(final).toMatchObject({ turn_id: chunk.turn_id });
    expect(String(final.text).startsWith(String(chunk.text))).toBe(true);
    expect(String(final.text).length).toBeGreaterThan(String(chunk.text).length);
    const said = again.received.filter((message) => message.type === 'ai_turn_chunk');
    // Chunk numbers start again at 0 without gaps: three chunks must give 0, 1, 2.
    expect(said.map((message) => message.seq)).toEqual([...Array(final.chunks).keys()]);
    // Said whole this time: a later reconnection awaits the answer.
    again.close();
    const third = await LiveClient.open(server.baseUrl, client, id);
    expect(await third.next('resumed')).toMatchObject({ waiting_for_answer: true });
    again = third;
    // Taken once: the next turn streams whole.
    expect((await answer(again)).chunks.length).toBeGreaterThan(0);
  });

  // Each body breaks one rule: an unknown action, a count below 1, a negative delay, or 1006,
  // which the WebSocket protocol reserves and no close frame may carry.
  it.each([
    [{ action: 'explode' }],
    [{ action: 'drop_mid_turn', chunks: 0 }],
    [{ action: 'close', code: 1006 }],
    [{ action: 'fail_status', count: 0 }],
    [{ action: 'delay_replies', ms: -1 }],
  ])('rejects %j with 400', async (body) => {
    const client = await signedInClient(server.baseUrl);
    expect((await client.sendJson('POST', '/api/test/faults/', body)).status).toBe(400);
  });

  it('does not exist unless switched on', async () => {
    const plain = await startTestServer();
    try {
      const client = await signedInClient(plain.baseUrl);
      // `clear` is a valid action, so the 404 comes from the absent route and not from the body.
      const response = await client.sendJson('POST', '/api/test/faults/', { action: 'clear' });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
