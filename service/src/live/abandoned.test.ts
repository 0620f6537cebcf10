/*
 * Drives interviews over live sockets against a test server and checks which ones the abandon
 * sweep ends, and with what result. A case creates an interview, may answer two questions through
 * `twoAnswers`, moves the server's clock by hand, calls the sweep itself and then reads the status
 * over HTTP. No real waiting is involved, so the order of closing, advancing and sweeping decides
 * each outcome. The last suite starts a second server on the first one's database to show that the
 * count survives a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { createInterview, LiveClient } from '../test-support/live-client';
import { speechWindow } from '../test-support/media-fixtures';
import { signedInClient, type TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

/**
 * Has to equal the abandon time the test server runs with: cases expect an interview to stay open
 * one second before it and to be ended exactly at it.
 */
const LIMIT = 15 * 60 * 1000;

let server: TestServer;

// A new server for each test keeps clock advances and a fault set in one case from reaching the
// next.
beforeEach(async () => {
  server = await startTestServer({
    faults: true,
    live: { maxBytesPerSecond: 64 * 1024 * 1024 },
  });
});
afterEach(async () => {
  await server.close();
});

async function status(client: TestClient, id: string) {
  return (await (await client.get(pathTo.status(id))).json()) as Record<string, unknown>;
}

/** Speech times of the stored answers, in whole seconds. */
async function answerSeconds(id: string, on = server): Promise<number[]> {
  // An untimed answer shows as 0 instead of dropping out, so the list still has one entry per
  // stored answer.
  return (await on.context.interviews.answers(id)).map((answer) =>
    Math.round((answer.durationMs ?? 0) / 1000),
  );
}

/** Answers the first two questions at length, leaving the socket open. */
async function twoAnswers(client: TestClient, id: string, base = server.baseUrl) {
  const live = await LiveClient.open(base, client, id);
  live.start();
  await live.turn();
  // The two lengths differ so that `answerSeconds` can show the order of the answers as well as
  // their number. The caller gets the client still open and decides when, or whether, to close it.
  for (const seconds of [6, 7]) {
    live.sendAudio(speechWindow(seconds));
    await live.next('audio');
    live.send({ type: 'end_of_turn' });
    await live.turn();
  }
  return live;
}

describe('an interview left without a socket', () => {
  it('is ended once past the limit and processed with the answers given', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await twoAnswers(client, id);
    // These 40 s with the socket open are the whole length reported later. The limit that passes
    // afterwards is not added, as the sweep ends the interview at its last socket time.
    server.clock.advance(40_000);
    live.close();
    await live.closed;

    server.clock.advance(LIMIT - 1000);
    await server.hub.sweep();
    expect(await status(client, id)).toMatchObject({ status: 'in_progress' });

    // This brings the wait to exactly the limit. The sweep passes over an interview only while its
    // wait is below the limit, so equality is enough to end it.
    server.clock.advance(1000);
    await server.hub.sweep();
    expect(await answerSeconds(id)).toEqual([6, 7]);
    // It ended when it was left, so it is processed already, and lasted what was held.
    expect(await status(client, id)).toMatchObject({
      status: 'complete',
      summary: { duration_seconds: 40 },
    });
    // Gone for good: a late socket finds it ended.
    const late = LiveClient.socket(server.baseUrl, client, id);
    // The close event passes its code first, so the promise resolves to the code the server
    // refused the socket with.
    expect(await new Promise<number>((resolve) => late.on('close', resolve))).toBe(4403);
  });

  it('counts from creation when it never connected, and has no answer', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    server.clock.advance(LIMIT);
    await server.hub.sweep();
    expect(await status(client, id)).toMatchObject({
      status: 'no_answer',
      message: 'No answer was heard in this interview.',
    });
  });

  it('is never ended while a socket is open, however long ago it connected', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await twoAnswers(client, id);
    // Age alone does not end an interview: the sweep also passes over one whose registry entry has
    // a current socket.
    server.clock.advance(2 * LIMIT);
    await server.hub.sweep();
    expect(await status(client, id)).toMatchObject({ status: 'in_progress' });
    expect(live.socket.readyState).toBe(live.socket.OPEN);
    // Closed now, it counts from the closing.
    live.close();
    await live.closed;
    // Counted from connecting, the wait would now be almost three times the limit. Staying in
    // progress shows that the closing moved the stored time.
    server.clock.advance(LIMIT - 1000);
    await server.hub.sweep();
    expect(await status(client, id)).toMatchObject({ status: 'in_progress' });
  });

  it("ends only the faulted user's interviews early", async () => {
    const faulted = await signedInClient(server.baseUrl);
    const bystander = await signedInClient(server.baseUrl);
    const mine = await createInterview(faulted);
    const theirs = await createInterview(bystander);
    const set = await faulted.sendJson('POST', '/api/test/faults/', {
      action: 'abandon_after',
      ms: 3000,
    });
    expect(await set.json()).toMatchObject({ faults: { abandon_after_ms: 3000 } });
    // The fault shortens the reach of the whole sweep to 3 s, but the limit is then looked up for
    // each interview. The first user's wait of 3,000 ms meets its own limit, while the bystander's
    // is still held against the normal one.
    server.clock.advance(3000);
    await server.hub.sweep();
    expect(await status(faulted, mine.id)).toMatchObject({ status: 'no_answer' });
    expect(await status(bystander, theirs.id)).toMatchObject({ status: 'created' });
  });
});

describe('after a restart', () => {
  it('ends at start an interview left past the limit while the service was down', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-abandoned-'));
    const databasePath = path.join(folder, 'zelmora.db');
    try {
      const before = await startTestServer({ databasePath });
      const client = await signedInClient(before.baseUrl);
      const { id } = await createInterview(client);
      await twoAnswers(client, id, before.baseUrl);
      // The socket is still open when the service stops.
      const stoppedAt = before.clock.now;
      await before.close();

      // The second clock starts one full limit after the first stopped, so all of the waiting
      // happens while no server runs. Only the socket time stored in the shared database can tell
      // the sweep about it.
      const after = await startTestServer({ databasePath, now: () => stoppedAt + LIMIT });
      try {
        await after.hub.sweep();
        const moved = client.at(after.baseUrl);
        expect(await (await moved.get(pathTo.status(id))).json()).toMatchObject({
          status: 'complete',
        });
        expect(await answerSeconds(id, after)).toEqual([6, 7]);
      } finally {
        await after.close();
      }
    } finally {
      // Runs after the inner `finally` has closed the second server, so the database is no longer
      // in use when its folder is removed.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
