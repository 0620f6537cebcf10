/*
 * Checks the server's protections over real connections: response headers, accepted host names,
 * the origin of writes, and time limits for slow clients. One server with very short timeouts is
 * shared by the file; the test for configured host names starts its own. Where fetch cannot send
 * what a test needs, the Node HTTP client, a WebSocket or a raw TCP socket is used.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { pathTo } from './paths';
import { createInterview } from '../test-support/live-client';
import { signedInClient, TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  // The short limits let the slow client tests finish in under a second or so, but they apply to
  // the other requests in this file as well.
  server = await startTestServer({ timeouts: { headersMs: 300, requestMs: 600 } });
});
afterAll(async () => {
  await server.close();
});

/**
 * A function, because the server has no address until beforeAll has run.
 */
const port = () => new URL(server.baseUrl).port;

/** The status of a GET sent with this Host header (fetch will not send one of its own). */
function statusFor(baseUrl: string, host: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(new URL('/login/', baseUrl), { headers: { host } }, (response) => {
      // Discards the body; an unread response would keep its connection busy.
      response.resume();
      resolve(response.statusCode);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('response headers', () => {
  it('keeps pages out of frames and has no reply sniffed', async () => {
    const client = new TestClient(server.baseUrl);
    const page = await client.get('/login/');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    // Neither path gives this signed-out client a normal page, so the header is checked on
    // refusals and unknown addresses too.
    for (const path of ['/api/profile/', '/no/such/path']) {
      expect((await client.get(path)).headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('host names', () => {
  // The last name begins with an accepted one, so a check that compared only the start would let
  // it through.
  it.each([
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['[::1]', 200],
    ['evil.example', 400],
    ['localhost.evil.example', 400],
  ])('answers a request for %s with %i', async (host, status) => {
    expect(await statusFor(server.baseUrl, `${host}:${port()}`)).toBe(status);
  });

  it('refuses a socket upgrade for a foreign host before it opens', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const cookie = [...client.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    // Connects to the local address and forges only the headers. Origin and Host name the same
    // foreign site, so comparing the two would find no difference; the host itself has to be
    // refused. The session and the interview are real, which rules those out as the reason.
    const socket = new WebSocket(`ws://127.0.0.1:${port()}${pathTo.liveSocket(id)}`, {
      headers: { cookie, host: `evil.example:${port()}`, origin: `http://evil.example:${port()}` },
    });
    const status = await new Promise((resolve) => {
      // If the socket did open, the test fails at once with "open" in place of 400 and does not
      // wait for its timeout.
      socket.once('open', () => resolve('open'));
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode));
    });
    expect(status).toBe(400);
  });

  it('answers to a configured name, and to any with "*"', async () => {
    // The same foreign address is tried both times: once it is listed by name, once the wildcard
    // covers it.
    for (const allowedHosts of [['192.168.1.20'], ['*']]) {
      const lan = await startTestServer({ allowedHosts });
      try {
        const { port: lanPort } = new URL(lan.baseUrl);
        expect(await statusFor(lan.baseUrl, `192.168.1.20:${lanPort}`)).toBe(200);
      } finally {
        await lan.close();
      }
    }
  });
});

describe('where a write comes from, over plain HTTP', () => {
  it.each([
    ['no Origin, as the native app sends', undefined, 200],
    ["the service's own origin", 'own', 200],
    ['an app origin', 'http://localhost:8081', 200],
    ['a foreign origin', 'https://evil.example', 403],
    ['the opaque "null" origin', 'null', 403],
  ])('with %s', async (_case, origin, status) => {
    const client = await signedInClient(server.baseUrl);
    // "own" stands in for the server's address, which is not yet known when the table of cases is
    // built. Without an origin no header is added at all, which differs from sending the text
    // "null".
    const headers: Record<string, string> = origin
      ? { origin: origin === 'own' ? server.baseUrl : origin }
      : {};
    const write = await client.sendJson('PUT', '/api/profile/', { target_role: 'QA' }, headers);
    expect(write.status).toBe(status);
  });

  it('refuses a sign-in form posted from another site', async () => {
    // The account exists and the password is right, so wrong credentials cannot explain the
    // refusal.
    const app = new TestClient(server.baseUrl);
    await app.signUp('framed@example.com', 'long enough');
    const response = await app.postForm(
      '/login/',
      { mode: 'signin', email: 'framed@example.com', password: 'long enough' },
      { origin: 'https://evil.example' },
    );
    expect(response.status).toBe(403);
  });
});

describe('slow clients', () => {
  /** Sends `data`, then nothing more; resolves with what came back once the service closed. */
  function stall(data: string): Promise<string> {
    // This side never closes the connection after writing, so the promise resolves only when the
    // service hangs up. If it never did, the test would run into its timeout.
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port()), '127.0.0.1', () => socket.write(data));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // The first request lacks the blank line that ends the headers, so it falls under the 300 ms
  // header limit. The second has complete headers but sends 5 of the 1000 bytes it announces, so
  // the 600 ms limit for the whole request applies.
  it.each([
    ['headers that never end', 'GET /login/ HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1\r\n'],
    [
      'a body that never arrives',
      'POST /login/ HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nmode=',
    ],
  ])('cuts off %s', async (_case, data) => {
    // Matches the raw status line, so the service has to answer 408 before closing and not just
    // drop the connection.
    expect(await stall(data)).toMatch(/^HTTP\/1\.1 408/);
  });
});
