/*
 * Runs a service and a live client against each other to check that an answer sent twice is stored
 * once, and that pings are answered while other work is going on. A test sends numbered speech
 * windows, waits for each to be acknowledged, then ends the turn by its id; after a lost
 * connection it sends the same windows and id again and compares receipts, questions and stored
 * notes. The interview outlives a server because its database file is passed on to the next one.
 * Started servers and created folders are collected in two shared lists, emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createInterview, LiveClient, type Message } from '../test-support/live-client';
import { speechWindow } from '../test-support/media-fixtures';
import { signedInClient, type TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

const servers: TestServer[] = [];
const folders: string[] = [];
afterEach(async () => {
  // Servers are closed before the folders go, since the database files lie in those folders.
  // Calling splice(0) empties the list and hands over its entries, so the next test starts with
  // none.
  for (const server of servers.splice(0)) await server.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A service on its own database file, so that another can be started on the same data. */
async function serviceOn(databasePath?: string, faults = false): Promise<TestServer> {
  // The path is left out altogether, not passed as undefined, when no file is asked for. The rate
  // of 64 MiB a second leaves room for windows sent twice in quick succession.
  const server = await startTestServer({
    ...(databasePath === undefined ? {} : { databasePath }),
    faults,
    live: { maxBytesPerSecond: 64 * 1024 * 1024 },
  });
  servers.push(server);
  return server;
}

function databaseFile(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-resent-'));
  folders.push(folder);
  return path.join(folder, 'zelmora.db');
}

async function stop(server: TestServer): Promise<void> {
  // Taken off the list so that the cleanup does not close it a second time. The server must still
  // be listed: otherwise indexOf gives -1 and splice would remove the last entry instead.
  servers.splice(servers.indexOf(server), 1);
  await server.close();
}

/** How the connection is lost, and where the app finds the interview again. */
type Reconnect = (
  server: TestServer,
  live: LiveClient,
  databasePath: string,
) => Promise<TestServer>;
/**
 * Each way returns the server to connect to next: the same one, a second one while the first keeps
 * running, or one started only after the first has closed.
 */
const RECONNECTIONS: [string, Reconnect][] = [
  [
    'a new socket',
    async (server, live) => {
      live.socket.terminate();
      await live.closed;
      return server;
    },
  ],
  [
    'another instance on the same database',
    async (_server, live, databasePath) => {
      live.socket.terminate();
      await live.closed;
      return serviceOn(databasePath);
    },
  ],
  [
    'a restart of the service',
    async (server, _live, databasePath) => {
      // The client's socket is not terminated here, so the connection ends from the service's
      // side.
      await stop(server);
      return serviceOn(databasePath);
    },
  ],
];

/** Sends the answer's numbered windows, waiting for each to be stored. */
async function sendWindows(live: LiveClient, windows: readonly [number, number][]) {
  for (const [window, seconds] of windows) {
    live.sendWindow(window, speechWindow(seconds));
    expect(await live.next('window_stored')).toEqual({ type: 'window_stored', window });
  }
}

async function candidateNotes(server: TestServer, id: string): Promise<number[]> {
  const turns = await server.context.interviews.turns(id);
  // A note reading "[6.0 s of speech]" becomes 6. Text in another form becomes NaN, which still
  // counts towards the length but fails both range checks.
  return turns
    .filter((turn) => turn.speaker === 'candidate')
    .map((turn) => Number(/^\[([\d.]+) s of speech\]$/.exec(turn.text)?.[1]));
}

function seconds(message: Message): number {
  return Number(message.speech_seconds);
}

describe('an answer sent again after the connection is lost', () => {
  describe.each(RECONNECTIONS)('through %s', (_reconnection, reconnect) => {
    it.each([
      ['after its end of turn was stored', true],
      ['before its end of turn was sent', false],
    ])('is stored once when lost %s', async (_moment, endedTurn) => {
      const databasePath = databaseFile();
      const first = await serviceOn(databasePath);
      const client: TestClient = await signedInClient(first.baseUrl);
      const { id, questions } = await createInterview(client);
      const live = await LiveClient.open(first.baseUrl, client, id);
      live.start();
      const asked = await live.turn();
      await sendWindows(live, [
        [1, 3],
        [2, 3],
      ]);
      // Stays undefined when no end of turn was sent, which later skips the comparison of
      // receipts.
      let firstReceipt: Message | undefined;
      if (endedTurn) {
        live.send({ type: 'end_of_turn', turn_id: asked.id });
        firstReceipt = await live.next('answer_stored');
        expect(firstReceipt).toMatchObject({ type: 'answer_stored', turn_id: asked.id });
        expect(seconds(firstReceipt)).toBeGreaterThan(5.5);
        // Waits for the next question too, so the reply has already been delivered when the
        // connection is cut.
        await live.turn();
      }

      const server = await reconnect(first, live, databasePath);
      const moved = client.at(server.baseUrl);
      const again = await LiveClient.open(server.baseUrl, moved, id);
      // Windows count as stored even without an end of turn, so the last one is 2 in both cases,
      // while 0 stands for no turn answered yet.
      expect(await again.next('resumed')).toMatchObject({
        answered_turn: endedTurn ? asked.id : 0,
        last_window: 2,
      });
      // Whatever the app did not see receipted, it sends again, in order.
      await sendWindows(again, [
        [1, 3],
        [2, 3],
      ]);
      again.send({ type: 'end_of_turn', turn_id: asked.id });
      const receipt = await again.next('answer_stored');
      expect(receipt.turn_id).toBe(asked.id);
      if (firstReceipt) expect(receipt.speech_seconds).toBe(firstReceipt.speech_seconds);
      expect(seconds(receipt)).toBeGreaterThan(5.5);
      // Two windows of 3 seconds make about 6; had the resent ones been counted as well, it would
      // be about 12.
      expect(seconds(receipt)).toBeLessThan(6.5);
      // In the other case this question was already received on the first connection.
      if (!endedTurn) expect((await again.turn()).text).toContain(questions[1]);
      // Windows sent again are neither analysed nor counted.
      expect(again.received.filter((message) => message.type === 'audio')).toEqual([]);

      // The next answer follows the one stored: the resent end of turn asked nothing more.
      await sendWindows(again, [[3, 6]]);
      // Window numbers run on across answers, while the turn id moves up by one: with a first
      // question of id 1, this answers 2 and the next question is 3.
      again.send({ type: 'end_of_turn', turn_id: asked.id + 1 });
      expect(await again.next('answer_stored')).toMatchObject({ turn_id: asked.id + 1 });
      const third = await again.turn();
      expect(third.id).toBe(asked.id + 2);
      expect(third.text).toContain(questions[2]);

      const notes = await candidateNotes(server, id);
      expect(notes).toHaveLength(2);
      expect(notes[0]).toBeGreaterThan(5.5);
      expect(notes[0]).toBeLessThan(6.5);
      expect(await server.context.interviews.answers(id)).toHaveLength(2);
      again.close();
    });
  });

  it('answers every end of turn, one sent again while the reply is prepared too', async () => {
    const server = await serviceOn(undefined, true);
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await LiveClient.open(server.baseUrl, client, id);
    live.start();
    const asked = await live.turn();
    await sendWindows(live, [[1, 6]]);
    // Holding replies back for 300 ms leaves the first one unfinished when the second end of turn
    // arrives.
    const delayed = await client.sendJson('POST', '/api/test/faults/', {
      action: 'delay_replies',
      interview_id: id,
      ms: 300,
    });
    expect(delayed.status).toBe(200);
    live.send({ type: 'end_of_turn', turn_id: asked.id });
    live.send({ type: 'end_of_turn', turn_id: asked.id });
    // The receipt comes before the reply, and the second once the first is stored.
    const receipt = await live.next('answer_stored');
    const next = await live.turn();
    expect(next.id).toBe(asked.id + 1);
    expect(await live.next('answer_stored')).toEqual(receipt);
    expect(receipt).toMatchObject({ turn_id: asked.id });
    // A turn not yet asked is refused rather than counted against the current question.
    live.send({ type: 'end_of_turn', turn_id: next.id + 5 });
    expect(await live.next('error')).toMatchObject({ stage: 'turn' });
    expect(await candidateNotes(server, id)).toHaveLength(1);
    // The opening question and the one after the answer; a third would mean the repeated end of
    // turn had moved the interview on.
    expect(live.received.filter((message) => message.type === 'ai_turn')).toHaveLength(2);
    live.close();
  });
});

describe('the heartbeat', () => {
  // Each case starts some work without waiting for its result and returns the type of message that
  // will show it was done, or undefined when nothing is under way.
  it.each([
    ['before the start', async () => undefined],
    [
      'while an audio window is analysed',
      async (live: LiveClient) => {
        live.start();
        await live.turn();
        live.sendWindow(1, speechWindow(20));
        return 'audio';
      },
    ],
    [
      'while a reply is prepared',
      async (live: LiveClient, client: TestClient, id: string) => {
        live.start();
        const asked = await live.turn();
        await client.sendJson('POST', '/api/test/faults/', {
          action: 'delay_replies',
          interview_id: id,
          ms: 300,
        });
        live.send({ type: 'end_of_turn', turn_id: asked.id });
        return 'answer_stored';
      },
    ],
  ])('is answered at once %s', async (_moment, busy) => {
    const server = await serviceOn(undefined, true);
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await LiveClient.open(server.baseUrl, client, id);
    const pending = await busy(live, client, id);
    live.send({ type: 'ping', id: 41 });
    live.send({ type: 'ping' });
    expect(await live.next('pong')).toEqual({ type: 'pong', id: 41 });
    expect(await live.next('pong')).toEqual({ type: 'pong' });
    if (pending !== undefined) {
      // What was busy comes after the pongs, and still comes.
      const pong = live.received.findIndex((message) => message.type === 'pong');
      // Not yet received once both pongs are in, which shows the work really was unfinished;
      // without this check a quick result could let the test pass for nothing.
      expect(live.received.findIndex((message) => message.type === pending)).toBe(-1);
      await live.next(pending);
      expect(live.received.findIndex((message) => message.type === pending)).toBeGreaterThan(pong);
    }
    live.close();
  });
});
