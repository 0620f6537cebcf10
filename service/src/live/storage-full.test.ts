/*
 * Starts one test server and checks what a client is told, and what is kept, when the disk fills
 * up during an interview. A test sets up its interviews while there is space, fills the disk, then
 * sets off a write over the socket or over REST. The helpers split the checks: one covers what the
 * socket receives, another reads what the server holds. Server and disk are shared by the tests
 * here, so each test signs in its own users and the disk is freed after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { fullDisk, type FullDisk } from '../test-support/full-disk';
import { createInterview, LiveClient } from '../test-support/live-client';
import { faceJpeg, speechWindow } from '../test-support/media-fixtures';
import { signedInClient, type TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

/**
 * Compared whole with toEqual, so other wording or an extra field fails the tests. The REST routes
 * answer with a different, shorter sentence.
 */
const STORAGE_ERROR = {
  type: 'error',
  stage: 'storage',
  message:
    'The service could not save your interview just now. Your answer is kept on your device; try again in a moment.',
};

let server: TestServer;
let disk: FullDisk;

beforeAll(async () => {
  // 64 * 1024 * 1024 is 67,108,864 bytes a second, which leaves room for audio windows and camera
  // frames sent back to back. The disk is made from the running server, so it has to come second.
  server = await startTestServer({ live: { maxBytesPerSecond: 64 * 1024 * 1024 } });
  disk = fullDisk(server);
});
afterEach(async () => {
  // Runs after a failed test too, so a disk left full cannot spoil the next one. Tests also free
  // the disk themselves, so freeing it twice must be harmless.
  await disk.free();
});
afterAll(async () => {
  await server.close();
});

/** A started interview with its first question received. */
async function started(name: string) {
  const client = await signedInClient(server.baseUrl, name);
  const { id, questions } = await createInterview(client);
  const live = await LiveClient.open(server.baseUrl, client, id);
  live.start();
  // Waiting for the first question means its turn exists before a test fills the disk; its id is
  // what the later end_of_turn has to name.
  const first = await live.turn();
  return { client, id, questions, live, first };
}

/**
 * Reads through the server's own context rather than over HTTP, so a test sees what was kept
 * whatever the client was told. The state is undefined when no record is found.
 */
async function stored(client: TestClient, id: string) {
  const userId = await server.userId(client);
  const record = await server.context.interviews.get(userId, id);
  const answers = await server.context.interviews.answers(id);
  const turns = await server.context.interviews.turns(id);
  return { state: record?.state, answers, turns };
}

/**
 * A storage failure must show in this order: the error message, then the socket closing with code
 * 4503. The search for "ended" comes last because nothing more can arrive once the socket has
 * closed.
 */
async function expectLost(live: LiveClient): Promise<void> {
  expect(await live.next('error')).toEqual(STORAGE_ERROR);
  expect((await live.closed).code).toBe(4503);
  expect(live.received.some((message) => message.type === 'ended')).toBe(false);
}

describe('a full disk during a live interview', () => {
  it('fails the interview it hits, not the service; once space returns the answer resent is stored once', async () => {
    // Three interviews share the disk: the first loses an answer, the second loses its end, and
    // the third has nothing to write while the disk is full and must carry on.
    const asha = await started('Asha Rao');
    const ravi = await started('Ravi Kumar');
    const meera = await started('Meera Iyer');
    asha.live.sendWindow(1, speechWindow(6));
    // The receipt is awaited before the disk fills, so the audio is already stored and only the
    // end of the turn can fail.
    expect(await asha.live.next('window_stored')).toEqual({ type: 'window_stored', window: 1 });

    await disk.fill();
    asha.live.send({ type: 'end_of_turn', turn_id: asha.first.id });
    await expectLost(asha.live);
    expect(asha.live.received.some((message) => message.type === 'answer_stored')).toBe(false);
    const before = await stored(asha.client, asha.id);
    expect(before.state).toBe('in_progress');
    // The failed answer must leave nothing half written: no answer row and no candidate turn, just
    // the first question.
    expect(before.answers).toEqual([]);
    expect(before.turns.map((turn) => turn.speaker)).toEqual(['ai']);

    // An end that cannot be stored is no end, over the socket or over REST.
    ravi.live.send({ type: 'end' });
    await expectLost(ravi.live);
    // The first interview's socket is closed by now, but the interview is still in progress, so it
    // can be used to try an end over REST.
    const ending = await asha.client.sendJson('POST', pathTo.interviewEnd(asha.id), {});
    expect(ending.status).toBe(507);
    expect(await ending.json()).toEqual({
      error: "The service's storage is full. Try again later.",
    });
    expect((await stored(asha.client, asha.id)).state).toBe('in_progress');
    expect((await stored(ravi.client, ravi.id)).state).toBe('in_progress');

    // Another user's interview is still served, without reconnecting.
    meera.live.send({ type: 'ping', id: 7 });
    expect(await meera.live.next('pong')).toEqual({ type: 'pong', id: 7 });

    await disk.free();
    const back = await LiveClient.open(server.baseUrl, asha.client, asha.id);
    // The server's view after the failure: no turn answered yet, but window 1 is known because its
    // receipt came before the disk filled.
    expect(await back.next('resumed')).toMatchObject({
      waiting_for_answer: true,
      answered_turn: 0,
      last_window: 1,
    });
    // The app sends again what it holds: the window, already stored, and the end of turn.
    back.sendWindow(1, speechWindow(6));
    expect(await back.next('window_stored')).toEqual({ type: 'window_stored', window: 1 });
    // The same end of turn is sent twice, as by an app that missed the receipt. Both sends get a
    // receipt, but the next question is awaited after the first one alone.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      back.send({ type: 'end_of_turn', turn_id: asha.first.id });
      const receipt = await back.next('answer_stored');
      expect(receipt).toMatchObject({ turn_id: asha.first.id });
      // The six-second window has been sent twice by now. Counted twice it would give about 12
      // seconds, well outside 5.5 to 6.5.
      expect(Number(receipt.speech_seconds)).toBeGreaterThan(5.5);
      expect(Number(receipt.speech_seconds)).toBeLessThan(6.5);
      if (attempt === 0) expect((await back.turn()).text).toContain(asha.questions[1]);
    }
    back.send({ type: 'end' });
    await back.next('ended');
    expect(back.received.filter((message) => message.type === 'audio')).toEqual([]);
    const after = await stored(asha.client, asha.id);
    expect(after.answers).toHaveLength(1);
    expect(after.answers[0]?.durationMs).toBeGreaterThan(5500);
    // First question, one answer, second question. Had the repeated end of turn been stored again,
    // the list would be longer.
    expect(after.turns.map((turn) => turn.speaker)).toEqual(['ai', 'candidate', 'ai']);

    const raviBack = await LiveClient.open(server.baseUrl, ravi.client, ravi.id);
    await raviBack.next('resumed');
    raviBack.send({ type: 'end' });
    await raviBack.next('ended');
    expect((await stored(ravi.client, ravi.id)).state).not.toBe('in_progress');

    // Still the socket opened before the disk filled, now used for writes that need space.
    meera.live.sendWindow(1, speechWindow(6));
    await meera.live.next('window_stored');
    meera.live.send({ type: 'end_of_turn', turn_id: meera.first.id });
    expect(await meera.live.next('answer_stored')).toMatchObject({ turn_id: meera.first.id });
    expect((await meera.live.turn()).text).toContain(meera.questions[1]);
    meera.live.close();
  });

  it('turns camera readings that cannot be saved into a storage error for that interview', async () => {
    const { live } = await started('Dev Shah');
    await disk.fill();
    // Two readings a frame: the batch is written at 64, with the frame after these.
    for (let frame = 0; frame < 31; frame += 1) {
      live.sendCamera(faceJpeg());
      // Waiting for each reply keeps the frame count exact, and shows that readings are still
      // accepted on a full disk while they wait in the batch.
      expect(await live.next('video')).toHaveProperty('facial_score');
    }
    // The 31 frames before left 62 readings waiting; this one brings them to 64 and sets off the
    // write that fails.
    live.sendCamera(faceJpeg());
    await expectLost(live);
  });

  // Each row holds a label, the write to try and the status it gives once there is space. The
  // write gets the client and an interview id, which the creating row ignores.
  it.each([
    [
      'creating an interview',
      (client: TestClient) =>
        client.sendJson('POST', '/api/interviews/', {
          industry: 'it',
          job_role: 'Backend Developer',
          experience_level: '1_3',
          interview_type: 'technical',
          difficulty: 'easy',
          interviewer_style: 'professional_hr',
          answer_language: 'en',
          job_description: 'A role with a long description. '.repeat(40),
        }),
      201,
    ],
    [
      'ending an interview',
      (client: TestClient, id: string) => client.sendJson('POST', pathTo.interviewEnd(id), {}),
      200,
    ],
  ])(
    'answers 507 with a sentence to %s, and recovers without a restart',
    async (_case, write, passed) => {
      const client = await signedInClient(server.baseUrl, 'Kiran Das');
      // Created before the disk fills, because the ending row needs an interview that exists.
      const { id } = await createInterview(client);
      await disk.fill();
      const refused = await write(client, id);
      expect(refused.status).toBe(507);
      expect(await refused.json()).toEqual({
        error: "The service's storage is full. Try again later.",
      });
      await disk.free();
      // The same request goes to the same running server, so passing shows that freeing space is
      // enough.
      expect((await write(client, id)).status).toBe(passed);
    },
  );
});
