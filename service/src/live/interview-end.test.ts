/*
 * Ends interviews through the REST endpoint in the states they can be in: socket open, socket
 * closed, not yet connected, already ended, or known only from the database after a restart. Most
 * tests let a helper give one full answer and part of a second, send the end request, then read
 * the stored answers to see that the unfinished one kept its speech. The first group shares one
 * server and moves its clock by hand. The restart tests start two services in turn over one
 * temporary database file, and the first must be closed before the second starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { answeringSecond, createInterview, LiveClient } from '../test-support/live-client';
import { speechWindow } from '../test-support/media-fixtures';
import { signedInClient, type TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ live: { maxBytesPerSecond: 64 * 1024 * 1024 } });
});
afterAll(async () => {
  await server.close();
});

interface Detail {
  status: string;
  resumable: boolean;
  conversation: { speaker: string; text: string }[];
}

/**
 * The body is read as JSON whatever the status, so a test can check the HTTP code, the interview's
 * status or both from one call.
 */
async function endRequest(client: TestClient, id: string) {
  const response = await client.sendJson('POST', pathTo.interviewEnd(id), {});
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function detail(client: TestClient, id: string): Promise<Detail> {
  return (await (await client.get(pathTo.interview(id))).json()) as Detail;
}

/** Speech times of the stored answers, in seconds, from the store itself. */
async function answerSeconds(id: string): Promise<number[]> {
  // Whole seconds absorb the small gap between the length spoken and the speech detected: 5,800 ms
  // stored reads as 6. An answer without a duration reads as 0, so it shows up in the comparison
  // instead of breaking it.
  return (await server.context.interviews.answers(id)).map((answer) =>
    Math.round((answer.durationMs ?? 0) / 1000),
  );
}

/** A started interview with one full answer given and `seconds` of the next one spoken. */
const answering = (client: TestClient, id: string, seconds: number, base = server.baseUrl) =>
  answeringSecond(base, client, id, seconds);

describe('ending an interview over REST', () => {
  it('ends one with its socket open: "ended", then 4403, and the unfinished answer is kept', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    expect((await detail(client, id)).resumable).toBe(true);
    const live = await answering(client, id, 4);

    const ended = await endRequest(client, id);
    expect(ended).toEqual({ status: 200, body: { session_id: id, status: 'processing' } });
    // Waiting for the message before the close code checks that the client is told of the end
    // before its socket goes.
    await live.next('ended');
    expect((await live.closed).code).toBe(4403);
    // The 6 is the full first answer given by the helper; the 4 is the second, for which no end of
    // turn was sent. The end request itself has to turn that pending speech into an answer.
    expect(await answerSeconds(id)).toEqual([6, 4]);
    expect(await detail(client, id)).toMatchObject({ status: 'processing', resumable: false });

    // A later connection finds it ended.
    const late = LiveClient.socket(server.baseUrl, client, id);
    // The close code is all this connection is opened for, so the bare socket is used and no
    // message is awaited.
    const code = await new Promise<number>((resolve) => late.on('close', resolve));
    expect(code).toBe(4403);
  });

  it('ends one held in memory after its socket closed, keeping the speech of the answer in progress', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await answering(client, id, 3);
    live.close();
    // Without this wait the end request could still find the socket open and would test the same
    // case as the one above.
    await live.closed;
    expect((await endRequest(client, id)).body.status).toBe('processing');
    expect(await answerSeconds(id)).toEqual([6, 3]);
  });

  it('ends one that never connected; with no answer it is processed as having none', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    // Nothing to analyse, so the outcome is there at once.
    expect((await endRequest(client, id)).body.status).toBe('no_answer');
    expect(await answerSeconds(id)).toEqual([]);
    const list = (await (await client.get('/api/interviews/')).json()) as {
      interviews: { session_id: string; resumable: boolean }[];
    };
    // A missing row gives undefined, which is not false, so this also checks that the interview is
    // still listed.
    expect(list.interviews.find((row) => row.session_id === id)?.resumable).toBe(false);
    expect(await (await client.get(pathTo.status(id))).json()).toMatchObject({
      status: 'no_answer',
      message: 'No answer was heard in this interview.',
    });
  });

  it('answers a second end with 200 and changes nothing', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await answering(client, id, 2);
    live.send({ type: 'end' });
    await live.next('ended');
    const endedAt = (await server.context.interviews.get(await server.userId(client), id))?.endedAt;
    // With the clock one second on, a repeated end that wrote its own time would change endedAt
    // and fail the comparison below.
    server.clock.advance(1000);
    expect((await endRequest(client, id)).status).toBe(200);
    // The third end in all: one over the socket, two over REST. The answer is the same as for a
    // first end, so a client may repeat the request.
    expect((await endRequest(client, id)).body).toEqual({ session_id: id, status: 'processing' });
    expect((await server.context.interviews.get(await server.userId(client), id))?.endedAt).toBe(
      endedAt,
    );
    expect(await answerSeconds(id)).toEqual([6, 2]);
  });

  it("answers 404 for another user's interview and leaves it running", async () => {
    const owner = await signedInClient(server.baseUrl);
    const other = await signedInClient(server.baseUrl);
    const { id } = await createInterview(owner);
    expect((await endRequest(other, id)).status).toBe(404);
    // The owner's view is read because the 404 alone would not show that the interview was left as
    // it was.
    expect((await detail(owner, id)).status).toBe('created');
  });

  it('refuses an end without the CSRF header', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const response = await client.sendJson(
      'POST',
      pathTo.interviewEnd(id),
      {},
      {
        'x-csrftoken': '',
      },
    );
    expect(response.status).toBe(403);
    // Still resumable means that the refused request stopped before it reached the interview.
    expect((await detail(client, id)).resumable).toBe(true);
  });
});

/** Runs `during` on a service over a database file, then `after` on a fresh service over it. */
async function acrossRestart(
  during: (base: string, client: TestClient) => Promise<string>,
  after: (restarted: TestServer, client: TestClient, id: string) => Promise<void>,
) {
  const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-end-'));
  const databasePath = path.join(folder, 'zelmora.db');
  try {
    const before = await startTestServer({ databasePath });
    const client = await signedInClient(before.baseUrl);
    const id = await during(before.baseUrl, client);
    // Closed before the next one starts, so the two services do not have the database file open
    // together and the second knows only what was stored.
    await before.close();
    const restarted = await startTestServer({ databasePath });
    try {
      // The second service has its own address. The same signed-in client is pointed at it, as a
      // new user would get 404 for this interview.
      const moved = client.at(restarted.baseUrl);
      await after(restarted, moved, id);
    } finally {
      // The inner block closes the service before the outer one removes the folder, even when a
      // check fails, so the database file is not deleted under a running service.
      await restarted.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('ending after a restart', () => {
  it('counts the speech heard before a follow-up with the answer in progress', async () => {
    await acrossRestart(
      async (base, client) => {
        const { id } = await createInterview(client);
        const live = await LiveClient.open(base, client, id);
        live.start();
        await live.turn();
        live.sendAudio(speechWindow(1));
        await live.next('audio');
        live.send({ type: 'end_of_turn' });
        // One second of speech is too short for a full answer, so the interviewer asks for an
        // example and stays on the same question. Its speech is carried as heard for that
        // question.
        expect((await live.turn()).text).toMatch(/example/);
        live.sendAudio(speechWindow(1.5));
        // The audio message is sent after the pending speech was saved, so once it arrives the
        // restart cannot lose this window. What is saved is the sum for the question: nominally 1
        // s from before the follow-up plus 1.5 s now.
        await live.next('audio');
        return id;
      },
      async (restarted, client, id) => {
        expect((await endRequest(client, id)).status).toBe(200);
        const [answer, ...rest] = await restarted.context.interviews.answers(id);
        // The follow-up belongs to the same question, so both parts must come out as one answer,
        // not two.
        expect(rest).toEqual([]);
        // Both parts, about 2.4 s together; either alone is under 1.6 s.
        expect(answer?.durationMs).toBeGreaterThan(1900);
        expect(answer?.durationMs).toBeLessThan(2800);
      },
    );
  });

  it('ends an interview from what was stored, the answer in progress included', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-end-'));
    const databasePath = path.join(folder, 'zelmora.db');
    try {
      const before = await startTestServer({ databasePath });
      const client = await signedInClient(before.baseUrl);
      const { id } = await createInterview(client);
      // The base address is passed because the helper would otherwise connect to the shared
      // server, which does not have this interview. The socket is left open, so the service closes
      // in the middle of an answer.
      await answering(client, id, 5, before.baseUrl);
      await before.close();

      const after = await startTestServer({ databasePath });
      try {
        const moved = client.at(after.baseUrl);
        expect((await endRequest(moved, id)).body.status).toBe('processing');
        const seconds = (await after.context.interviews.answers(id)).map((answer) =>
          Math.round((answer.durationMs ?? 0) / 1000),
        );
        // The first answer was complete before the restart. The 5 s of the second existed only as
        // pending speech and became an answer when the second service handled the end.
        expect(seconds).toEqual([6, 5]);
      } finally {
        await after.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
