/*
 * Checks the live socket from the client's side, against a real test server: who may connect,
 * which close code each refusal gives, and how size, rate, socket and keep-alive limits are
 * enforced. Most tests share one server, started before the first test and closed after the last.
 * Tests that need tight limits, quick pings or a moved clock start their own server and close it
 * in a finally block, so a failed expectation leaves no server running. Each test signs in fresh
 * users, which keeps per-user state from leaking between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createFinishedInterview } from '../interviews/finished-interview';
import { createInterview, LiveClient } from '../test-support/live-client';
import { signedInClient, TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  // One ping round a minute keeps the keep-alive out of short tests; those about pings set their
  // own interval.
  server = await startTestServer({ live: { pingMs: 60_000 } });
});
afterAll(async () => {
  await server.close();
});

/** The status of a refused handshake, or "open". */
function handshake(socket: WebSocket): Promise<number | 'open'> {
  return new Promise((resolve) => {
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    // With this listener ws hands over the refusal's HTTP response instead of raising an error. A
    // missing status becomes 0, which matches no expected value and so fails the test.
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
  });
}

describe('opening the live socket', () => {
  it.each([
    ['no Origin, as native clients may send', undefined, 'open'],
    ["the service's own origin, as the app sends it", 'own', 'open'],
    ['a web app origin from APP_ORIGINS', 'http://localhost:8081', 'open'],
    ['a foreign site', 'https://evil.example', 403],
    ['the right host on another port', 'http://127.0.0.1:1', 403],
    ['the opaque "null" origin', 'null', 403],
  ] as const)('with %s: %s', async (_case, origin, expected) => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    // The table above is built before beforeAll has started the server, so its address is unknown
    // there; "own" is swapped for the base URL here.
    const socket = LiveClient.socket(server.baseUrl, client, id, {
      origin: origin === 'own' ? server.baseUrl : origin,
    });
    expect(await handshake(socket)).toBe(expected);
  });

  it('closes with 4401 without a valid session, and 4400 for an unknown or foreign interview', async () => {
    const owner = await signedInClient(server.baseUrl);
    const other = await signedInClient(server.baseUrl);
    const { id } = await createInterview(owner);
    const forged = new TestClient(server.baseUrl);
    // A session cookie made up by the test: unlike the undefined client below, this one does send
    // a session, but not one the server issued.
    forged.cookies.set('sessionid', 'a'.repeat(43));

    // Another user's interview, an unknown id and a malformed id share 4400, so the code does not
    // tell a caller whether an interview exists.
    const cases: [TestClient | undefined, string, number][] = [
      [undefined, id, 4401],
      [forged, id, 4401],
      [other, id, 4400],
      [owner, '00000000-0000-4000-8000-000000000000', 4400],
      [owner, 'not an id', 4400],
    ];
    for (const [client, interviewId, code] of cases) {
      const live = await LiveClient.open(server.baseUrl, client, interviewId);
      // The rows share one test, so the message names the id and code of the row that failed.
      expect((await live.closed).code, `${interviewId} → ${code}`).toBe(code);
    }
  });

  it('closes with 4403 once the interview has ended', async () => {
    const client = await signedInClient(server.baseUrl);
    const finished = await createFinishedInterview(
      server.context.interviews,
      await server.userId(client),
      {
        answers: [{ answer: 'I build APIs.' }],
      },
    );
    const live = await LiveClient.open(server.baseUrl, client, finished.id);
    expect((await live.closed).code).toBe(4403);
  });

  it('hands the interview to a second connection and closes the first with 4409', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const first = await LiveClient.open(server.baseUrl, client, id);
    first.start();
    // The interview must have begun before the takeover: attaching a socket sends "resumed" only
    // once the interviewer has started, and the second client waits for that message below.
    await first.turn();
    const second = await LiveClient.open(server.baseUrl, client, id);
    expect((await first.closed).code).toBe(4409);
    expect(await second.next('resumed')).toMatchObject({ ai_mode: true, waiting_for_answer: true });
    // Another user cannot take it over: they are refused and the owner keeps the interview.
    const intruder = await LiveClient.open(
      server.baseUrl,
      await signedInClient(server.baseUrl),
      id,
    );
    expect((await intruder.closed).code).toBe(4400);
    expect(second.socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe('frame limits', () => {
  // The two limits differ: the text row carries 65 × 1024 = 66,560 padding characters, just over
  // 64 KiB but far below the 1 MiB allowed for binary frames.
  it.each([
    ['a binary frame over 1 MiB', () => Buffer.alloc(1024 * 1024 + 1, 2)],
    [
      'a text frame over 64 KiB',
      () => JSON.stringify({ type: 'end_of_turn', pad: 'x'.repeat(65 * 1024) }),
    ],
  ])('closes the socket with 1009 on %s', async (_case, frame) => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await LiveClient.open(server.baseUrl, client, id);
    live.socket.send(frame());
    expect((await live.closed).code).toBe(1009);
  });

  it('accepts a binary frame of exactly 1 MiB', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await LiveClient.open(server.baseUrl, client, id);
    // The first byte, 2, marks an unnumbered audio window and counts towards the 1 MiB. The
    // content is no usable recording, so an error with stage "audio", rather than close code 1009,
    // shows that the frame passed the size check and was read.
    live.socket.send(Buffer.alloc(1024 * 1024, 2));
    expect(await live.next('error')).toMatchObject({ stage: 'audio' });
  });

  it('closes a connection that sends more frames per second than allowed with 1008', async () => {
    const limited = await startTestServer({ live: { maxFramesPerSecond: 5 } });
    try {
      const client = await signedInClient(limited.baseUrl);
      const { id } = await createInterview(client);
      const live = await LiveClient.open(limited.baseUrl, client, id);
      // "hello" is no known message type, so each frame that gets through is answered with one
      // error; counting errors then counts the frames handled.
      for (let index = 0; index < 30; index += 1) live.send({ type: 'hello' });
      expect((await live.closed).code).toBe(1008);
      // The burst allowance is twice the rate; everything before it was answered.
      const answered = live.received.filter((message) => message.type === 'error').length;
      // At 5 frames per second the burst is 10. The lower bound is not an exact count because the
      // allowance may refill a little while the frames arrive.
      expect(answered).toBeGreaterThanOrEqual(10);
      expect(answered).toBeLessThan(30);
    } finally {
      await limited.close();
    }
  });
});

describe('per-user limits', () => {
  it('closes with 1008 past the byte budget, which a reconnection does not refill', async () => {
    // At 1024 bytes per second, earning back one 1 MiB frame takes 1024 seconds, so time passing
    // during the test cannot explain a frame being accepted after the reconnection.
    const limited = await startTestServer({ live: { maxBytesPerSecond: 1024 } });
    try {
      const client = await signedInClient(limited.baseUrl);
      const { id } = await createInterview(client);
      // The budget holds two of the largest frames; the third is over it.
      const window = Buffer.alloc(1024 * 1024, 2);
      const live = await LiveClient.open(limited.baseUrl, client, id);
      for (let index = 0; index < 3; index += 1) live.socket.send(window);
      expect((await live.closed).code).toBe(1008);
      const again = await LiveClient.open(limited.baseUrl, client, id);
      again.socket.send(window);
      expect((await again.closed).code).toBe(1008);
    } finally {
      await limited.close();
    }
  });

  it('refuses a socket past the per-user limit with 1013; taking over an own interview is not one more', async () => {
    const limited = await startTestServer({ live: { maxSocketsPerUser: 2 } });
    try {
      const client = await signedInClient(limited.baseUrl);
      const [first, second, third] = await Promise.all(
        [1, 2, 3].map(() => createInterview(client)),
      );
      // Opened one after the other, so both places are taken before the third socket asks for one.
      const open = [
        await LiveClient.open(limited.baseUrl, client, first!.id),
        await LiveClient.open(limited.baseUrl, client, second!.id),
      ];
      const refused = await LiveClient.open(limited.baseUrl, client, third!.id);
      expect((await refused.closed).code).toBe(1013);
      // The user is still at the limit of 2 here. The new socket replaces the first one on the
      // same interview, so the old one closes with 4409 instead of the new one being refused with
      // 1013.
      const takeover = await LiveClient.open(limited.baseUrl, client, first!.id);
      expect((await open[0]!.closed).code).toBe(4409);
      // Another user is not held back by this one's sockets.
      const other = await signedInClient(limited.baseUrl);
      const own = await LiveClient.open(limited.baseUrl, other, (await createInterview(other)).id);
      own.start();
      expect((await own.turn()).text).not.toBe('');
      expect(takeover.socket.readyState).toBe(WebSocket.OPEN);
    } finally {
      await limited.close();
    }
  });
});

describe('the session behind a socket', () => {
  it('closes the socket with 4401 when its user signs out, and hears nothing more from it', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await LiveClient.open(server.baseUrl, client, id);
    const otherDevice = client.at(server.baseUrl);
    await otherDevice.get('/logout/');
    // Sent after the sign-out request has completed. A server still listening to this socket would
    // answer with the first interviewer turn, so the empty list below shows that the start was
    // ignored.
    live.start();
    expect((await live.closed).code).toBe(4401);
    expect(live.received.filter((message) => message.type === 'ai_turn')).toEqual([]);
  });

  it('closes the socket with 4401 at the next ping once the session has expired', async () => {
    const pinging = await startTestServer({ live: { pingMs: 30 } });
    try {
      const client = await signedInClient(pinging.baseUrl);
      const { id } = await createInterview(client);
      const live = await LiveClient.open(pinging.baseUrl, client, id);
      // Moves the server's clock 15 days ahead without waiting. The client sends nothing
      // afterwards, so the close has to come from the server's own ping round.
      pinging.clock.advance(15 * 24 * 60 * 60 * 1000);
      expect((await live.closed).code).toBe(4401);
    } finally {
      await pinging.close();
    }
  });
});

describe('keep-alive', () => {
  it('drops a peer that stops answering pings', async () => {
    // Long enough that a loaded machine still gets the answering peer's pong in within a round.
    const pinging = await startTestServer({ live: { pingMs: 250 } });
    try {
      const client = await signedInClient(pinging.baseUrl);
      const { id } = await createInterview(client);
      const answering = await LiveClient.open(pinging.baseUrl, client, id);
      let pings = 0;
      // Counts the pings that reach the answering peer: still being open proves something only if
      // it was pinged at least once.
      answering.socket.on('ping', () => (pings += 1));
      const quiet = await signedInClient(pinging.baseUrl);
      const quietInterview = await createInterview(quiet);
      // ws answers pings by itself; switching that off makes a peer that is connected but silent.
      // It belongs to another user, so the two sockets share neither interview nor account.
      const silent = await LiveClient.open(pinging.baseUrl, quiet, quietInterview.id, {
        autoPong: false,
      });
      // Dropped without a close frame.
      expect((await silent.closed).code).toBe(1006);
      expect(pings).toBeGreaterThanOrEqual(1);
      expect(answering.socket.readyState).toBe(WebSocket.OPEN);
    } finally {
      await pinging.close();
    }
  });
});
