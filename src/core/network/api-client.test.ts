/*
 * Drives `ApiClient` against a fake platform whose responder plays the server, so the tests can
 * read what was sent, stored and thrown without a network. A typical test seeds a cookie jar in
 * the fake storage, makes a call through `getJson`, `sendJson` or `send`, and then checks the
 * recorded headers, the jar or the exception. The groups cover the base address, the cookie
 * session, the reply statuses and the transport errors.
 */
import { ApiClient } from './api-client';
import {
  ApiNotConfiguredException,
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from './api-exceptions';
import { sessionStorageKey } from './session-store';
import {
  fakePlatform,
  type FakeReply,
  type Responder,
  transportError,
} from './testing/fake-platform';

const base = 'http://127.0.0.1:8000';

/**
 * The client is built on the same fake that is returned, so `requests` and `storage` show the
 * effects of its own calls.
 */
function clientWith(respond: Responder, storage?: Record<string, string>) {
  const fake = fakePlatform(respond, { storage });
  const client = new ApiClient({ baseUrl: base, platform: fake.platform });
  return { client, ...fake };
}

/**
 * The default body is an object because a JSON call refuses a list, a page or null even when the
 * status is 200.
 */
const ok = (data: unknown = {}, headers: FakeReply['headers'] = {}): FakeReply => ({
  status: 200,
  data,
  headers,
});

/**
 * The stored form is one flat JSON object of cookie names to values. Its key order is also the
 * order in the Cookie header, which several tests rely on.
 */
const storedJar = (jar: Record<string, string>) => ({ [sessionStorageKey]: JSON.stringify(jar) });

describe('the base address', () => {
  it('loses every trailing slash', () => {
    const { platform } = fakePlatform(() => ok());
    const client = new ApiClient({ baseUrl: `${base}///`, platform });
    expect(client.baseUrl).toBe(base);
    expect(client.hasBaseUrl).toBe(true);
  });

  it('when empty, fails every call before any traffic', async () => {
    const { platform, requests } = fakePlatform(() => ok());
    const client = new ApiClient({ baseUrl: '', platform });
    // Covers a read, a write, the token fetch and a raw `send`, so an address check placed in the
    // JSON helpers alone would not pass.
    const calls = [
      client.getJson('/api/profile/'),
      client.sendJson('POST', '/api/roadmaps/', {}),
      client.ensureCsrf(),
      client.send((http) => http.get('/logout/')),
    ];
    for (const call of calls) {
      // A rejected promise can be awaited again, so one call is checked first for its class and
      // then for its sentence.
      await expect(call).rejects.toThrow(ApiNotConfiguredException);
      await expect(call).rejects.toThrow('The server address is not configured in this build.');
    }
    expect(requests).toHaveLength(0);
  });
});

describe('the cookie session', () => {
  // The unreadable-jar cases log a diagnostic line; keep the test output clean.
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('keeps cookies in arrival order and sends them with the token and Referer on a POST', async () => {
    // Only the sign-in page sets cookies, so the later POST can have them from nowhere but the
    // jar.
    const { client, requests, storage } = clientWith((request) =>
      request.path === '/login/'
        ? ok('<html>', {
            'set-cookie': [
              'csrftoken=tok123; Path=/; SameSite=Lax',
              'sessionid=sess456; HttpOnly; Path=/',
            ],
          })
        : ok({ saved: true }),
    );
    await client.send((http) => http.get('/login/', { responseType: 'text' }));
    await client.sendJson('POST', '/api/roadmaps/', { target_role: 'Analyst' });

    // Index 0 is the GET. The POST comes right after it, since the token is already in the jar and
    // need not be fetched again.
    const post = requests[1];
    expect(post.headers.cookie).toBe('csrftoken=tok123; sessionid=sess456');
    expect(post.headers['x-csrftoken']).toBe('tok123');
    expect(post.headers.referer).toBe(`${base}/`);
    // Only names and values are stored; attributes such as Path, SameSite and HttpOnly are
    // dropped.
    expect(storage.entries.get(sessionStorageKey)).toBe(
      '{"csrftoken":"tok123","sessionid":"sess456"}',
    );
    expect(await client.cookieHeader()).toBe('csrftoken=tok123; sessionid=sess456');
  });

  it.each([
    ['an empty value with a past expiry', 'sessionid=; expires=Thu, 01 Jan 1970 00:00:00 GMT'],
    ['Max-Age=0', 'sessionid=still-here; Path=/; Max-Age=0'],
    ['max-age=0 in lower case', 'sessionid=still-here; max-age=0'],
  ])('removes a cookie on %s and keeps the others in place', async (_case, line) => {
    // The cookie to be removed sits between two others, so the check on the stored text also shows
    // that the order of the rest holds.
    const { client, storage } = clientWith(
      () => ok({}, { 'set-cookie': [line] }),
      storedJar({ csrftoken: 't', sessionid: 's', theme: 'dark' }),
    );
    await client.getJson('/api/profile/');
    expect(await client.hasSession()).toBe(false);
    expect(storage.entries.get(sessionStorageKey)).toBe('{"csrftoken":"t","theme":"dark"}');
  });

  // None of these lines has a name in front of an "=", so there is nothing to store and the jar
  // must stay as it was.
  it.each(['=x', 'x', '=x; Path=/'])('ignores the Set-Cookie value "%s"', async (line) => {
    const { client } = clientWith(
      () => ok({}, { 'set-cookie': [line] }),
      storedJar({ sessionid: 's' }),
    );
    await client.getJson('/api/profile/');
    expect(await client.cookieHeader()).toBe('sessionid=s');
  });

  it('changes a value in place', async () => {
    const { client } = clientWith(
      () => ok({}, { 'set-cookie': ['csrftoken=new'] }),
      storedJar({ csrftoken: 'old', sessionid: 's' }),
    );
    await client.getJson('/api/profile/');
    // `csrftoken` came first and stays first. Deleting and adding it again would have moved it
    // behind `sessionid`.
    expect(await client.cookieHeader()).toBe('csrftoken=new; sessionid=s');
  });

  it('sends the Cookie header on a GET but neither the token nor a Referer', async () => {
    const { client, requests } = clientWith(
      () => ok(),
      storedJar({ csrftoken: 't', sessionid: 's' }),
    );
    await client.getJson('/api/interviews/');
    expect(requests[0].headers.cookie).toBe('csrftoken=t; sessionid=s');
    expect(requests[0].headers).not.toHaveProperty('x-csrftoken');
    expect(requests[0].headers).not.toHaveProperty('referer');
    expect(requests[0].headers.accept).toBe('application/json');
  });

  it('keeps the cookies to the service: a request to another host carries none and sets none', async () => {
    // The reply names a cookie that the jar already holds, so accepting it would overwrite `s` and
    // show in the last check.
    const { client, requests } = clientWith(
      () => ok({}, { 'set-cookie': ['sessionid=evil'] }),
      storedJar({ sessionid: 's' }),
    );
    // A POST to the service would carry a Referer, so its absence here comes from the host and not
    // from the method.
    await client.send((http) => http.post('https://cdn.example.com/audio/1.mp3', 'x'));
    expect(requests[0].headers).not.toHaveProperty('cookie');
    expect(requests[0].headers).not.toHaveProperty('x-csrftoken');
    expect(requests[0].headers).not.toHaveProperty('referer');
    expect(await client.cookieHeader()).toBe('sessionid=s');
  });

  it.each([
    ['without a token, fetches the sign-in page first', {}, ['GET /login/', 'PUT /api/profile/']],
    ['with a token, goes straight to the request', { csrftoken: 't' }, ['PUT /api/profile/']],
  ])('sendJson %s', async (_case, jar, expected) => {
    const { client, requests } = clientWith(
      (request) =>
        request.path === '/login/' ? ok('<html>', { 'set-cookie': ['csrftoken=fresh'] }) : ok(),
      storedJar(jar),
    );
    await client.sendJson('PUT', '/api/profile/', { target_role: 'QA' });
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(expected);
    // The PUT is the last request in both rows, at index 1 after the sign-in page and at index 0
    // when a token was stored.
    expect(requests[requests.length - 1].headers['x-csrftoken']).toBeDefined();
    expect(requests[requests.length - 1].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(String(requests[requests.length - 1].data))).toEqual({ target_role: 'QA' });
  });

  it.each([
    ['not JSON', 'not json {'],
    ['not an object', '["sessionid"]'],
  ])('loads a stored jar that is %s as an empty jar', async (_case, stored) => {
    // Stored as raw text instead of through `storedJar`. '["sessionid"]' is valid JSON, so
    // catching parse errors is not enough: the shape has to be checked too.
    const { client } = clientWith(() => ok(), { [sessionStorageKey]: stored });
    expect(await client.hasSession()).toBe(false);
    expect(await client.cookieHeader()).toBeUndefined();
  });

  it('loads an empty jar when the secure storage itself fails', async () => {
    const { client, storage } = clientWith(() => ok());
    // A failed read must count as having no session and must not reach the caller as an error.
    storage.getItemAsync = () => Promise.reject(new Error('keychain locked'));
    expect(await client.hasSession()).toBe(false);
  });

  it('gives no cookie header without "sessionid", even with a token', async () => {
    // The token arrives with the sign-in page, before anyone has signed in, so it proves nothing;
    // `sessionid` alone marks a session.
    const { client } = clientWith(() => ok(), storedJar({ csrftoken: 't' }));
    expect(await client.hasSession()).toBe(false);
    expect(await client.cookieHeader()).toBeUndefined();
  });

  it('clears the jar and the stored entry', async () => {
    const { client, storage } = clientWith(() => ok(), storedJar({ sessionid: 's' }));
    await client.clearSession();
    expect(await client.hasSession()).toBe(false);
    // The stored entry has to go as well as the jar in memory, or the next load would bring the
    // session back.
    expect(storage.entries.has(sessionStorageKey)).toBe(false);
  });
});

describe('the status rule', () => {
  // In the 400 rows a string in `error` becomes the message, while the number 42 falls back to the
  // fixed sentence, as does the HTML page sent with 409. A 403 shares its exception class with 401
  // but has its own sentence and leaves the callback alone.
  it.each([
    [400, { error: 'Target role is required.' }, ValidationException, 'Target role is required.'],
    [400, { error: 42 }, ValidationException, 'The server rejected this request.'],
    [
      409,
      '<html><body>Conflict</body></html>',
      ValidationException,
      'The server rejected this request.',
    ],
    [403, {}, UnauthorizedException, 'The server refused this request. Please sign in again.'],
    [404, {}, ValidationException, 'That item was not found.'],
    [413, {}, ValidationException, 'That file is too large.'],
    [500, {}, ServerException, 'Something went wrong on our side. Please try again.'],
    [502, {}, ServerException, 'Something went wrong on our side. Please try again.'],
    [503, {}, ServerException, 'Something went wrong on our side. Please try again.'],
  ])('a JSON call answered %i fails with its sentence', async (status, data, kind, message) => {
    const onUnauthorized = jest.fn();
    const { client } = clientWith(() => ({ status, data }));
    client.onUnauthorized = onUnauthorized;
    const call = client.getJson('/api/analytics/');
    await expect(call).rejects.toThrow(kind);
    await expect(call).rejects.toThrow(message);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a 401 calls the unauthorized callback once and fails as expired', async () => {
    const onUnauthorized = jest.fn();
    const { client } = clientWith(() => ({ status: 401, data: {} }));
    client.onUnauthorized = onUnauthorized;
    // Both checks below await this one promise, so a single request was made and a count of 1 is
    // exact.
    const call = client.getJson('/api/profile/');
    await expect(call).rejects.toThrow(UnauthorizedException);
    await expect(call).rejects.toThrow('Your session has expired. Please sign in again.');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('a request accepting every status reaches the busy sentence on 503', async () => {
    // The request's own rule accepts 503, so the reply gets past it and the client itself has to
    // fail the call. The sentence differs from the one a JSON call gives for 503.
    const { client } = clientWith(() => ({ status: 503, data: new ArrayBuffer(0) }));
    const call = client.send((http) =>
      http.get('/results/1/pdf/', { responseType: 'arraybuffer', validateStatus: () => true }),
    );
    await expect(call).rejects.toThrow('The server is busy. Please try again shortly.');
  });

  it('returns a 302 to the caller as a normal reply', async () => {
    // The redirect is neither followed nor treated as a failure, so the code that posts the
    // sign-in form can read the status itself.
    const { client } = clientWith(() => ({ status: 302, headers: { location: '/' } }));
    const reply = await client.send((http) => http.post('/login/', 'mode=signin'));
    expect(reply.status).toBe(302);
  });

  it.each([
    ['a list', []],
    ['an HTML page', '<html></html>'],
    ['nothing', null],
  ])('refuses %s where a JSON object was expected', async (_case, data) => {
    const { client } = clientWith(() => ok(data));
    // Given an error object, `toThrow` compares the message and not the class, so this row fixes
    // the sentence only.
    await expect(client.getJson('/api/passport/')).rejects.toThrow(
      new ServerException('Unexpected response from the server.'),
    );
  });
});

describe('transport failures', () => {
  it.each(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK', 'ECONNREFUSED', 'ENOTFOUND', 'ECONNRESET'])(
    '%s is a network problem',
    async (code) => {
      // Throwing from the responder stands for a call that ended without any reply, so no status
      // rule applies.
      const { client } = clientWith(() => {
        throw transportError(code);
      });
      const call = client.getJson('/api/profile/');
      await expect(call).rejects.toThrow(NetworkException);
      await expect(call).rejects.toThrow('Network problem. Check your connection and try again.');
    },
  );

  // A cancelled call or an expired certificate is not put down to the user's connection, so these
  // codes get the general sentence.
  it.each(['ERR_CANCELED', 'CERT_HAS_EXPIRED'])('%s is a failure on our side', async (code) => {
    const { client } = clientWith(() => {
      throw transportError(code);
    });
    await expect(client.getJson('/api/profile/')).rejects.toThrow(
      new ServerException('Something went wrong on our side. Please try again.'),
    );
  });

  it('a status refused by a stricter rule with 401 or 403 means an expired session, without the callback', async () => {
    const onUnauthorized = jest.fn();
    // The request's own rule, `s < 300`, refuses the 403 before the client's status rule can see
    // it. That is why the sentence is the expired one and not the 403 sentence from the table
    // above.
    const { client } = clientWith(() => ({ status: 403 }));
    client.onUnauthorized = onUnauthorized;
    const call = client.send((http) => http.get('/x/', { validateStatus: (s) => s < 300 }));
    await expect(call).rejects.toThrow('Your session has expired. Please sign in again.');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('every failure is an AppException, and the jar survives it', async () => {
    const { client } = clientWith(
      () => {
        throw transportError('ECONNREFUSED');
      },
      storedJar({ sessionid: 's' }),
    );
    await expect(client.getJson('/api/profile/')).rejects.toBeInstanceOf(AppException);
    // A lost connection says nothing about the session, so a failed call must not sign the user
    // out.
    expect(await client.hasSession()).toBe(true);
  });
});
