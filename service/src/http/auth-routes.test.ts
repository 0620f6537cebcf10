/*
 * Checks sign-in, sign-up and logout over real HTTP requests against a running test server. The
 * outer blocks share one server, so accounts made in one test still exist in the next, and tests
 * that need a new account use an address of their own. The throttling and HTTPS blocks start
 * separate servers because they need proxy settings, and throttling also moves the server's clock.
 * A test usually fetches the login page for a CSRF cookie, posts the form, then reads the result:
 * 302 for success, 200 with an alert for refused input, 403 for a failed CSRF or origin check and
 * 429 for a forced wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { TestClient } from '../test-support/test-client';
import { LOGIN_ERRORS } from './auth-routes';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * A function rather than a shared value, because server is only set once beforeAll has run. Each
 * call returns a client with its own cookies, so two clients in one test act as two browsers.
 */
const client = () => new TestClient(server.baseUrl);

/** The alert text exactly as the app extracts it from a returned page. */
function alertText(page: string): string | undefined {
  // The s flag lets the dot cross line breaks, and the lazy group stops at the first closing div,
  // so a div nested inside the alert would cut the text short.
  const block = /role="alert"[^>]*>(.*?)<\/div>/s.exec(page)?.[1];
  if (block === undefined) return undefined;
  // Keeps only spans that directly hold text; a span that opens with another tag does not match,
  // and blank ones are dropped.
  const spans = [...block.matchAll(/<span[^>]*>([^<]+)<\/span>/g)]
    .map((match) => (match[1] ?? '').trim())
    .filter((text) => text !== '');
  // The last span is the message. With no span left, the optional chain yields undefined. The
  // ampersand is decoded last so that text is unescaped only once: "&amp;quot;" becomes "&quot;"
  // and not a bare quote mark.
  return spans
    .at(-1)
    ?.replace(/&#x27;/g, "'")
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/**
 * Returns the whole Set-Cookie line, attributes included, or undefined if that cookie was not set.
 * getSetCookie keeps the cookies apart, where a plain get would join them with commas, and the "="
 * in the prefix stops a longer cookie name from matching.
 */
function setCookie(response: Response, name: string): string | undefined {
  return response.headers.getSetCookie().find((line) => line.startsWith(`${name}=`));
}

describe('GET /login/', () => {
  it('serves the sign-in page and a CSRF cookie that scripts can read', async () => {
    const response = await client().get('/login/');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    const page = await response.text();
    expect(page).toContain('name="csrfmiddlewaretoken"');
    expect(alertText(page)).toBeUndefined();
    const cookie = setCookie(response, 'csrftoken');
    expect(cookie).toMatch(/SameSite=Lax/i);
    expect(cookie).not.toMatch(/HttpOnly/i);
    // This request came over plain HTTP, where a Secure cookie would not be kept by browsers in
    // general; the HTTPS block at the end expects the opposite.
    expect(cookie).not.toMatch(/Secure/i);
  });
});

describe('POST /login/', () => {
  it('signs up, redirects to / and rotates both the session and the CSRF token', async () => {
    const app = client();
    await app.get('/login/');
    const tokenBefore = app.csrfToken;
    // Plants a session id that the server did not issue. If sign-up kept the id sent by the
    // browser, whoever planted it would share the new session.
    app.cookies.set('sessionid', 'planted-session-id-planted-session-id-0000');

    const response = await app.signUp('  New.User@Example.COM ', 'long enough');
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/');
    const session = setCookie(response, 'sessionid');
    expect(session).toMatch(/HttpOnly/i);
    expect(session).toMatch(/SameSite=Lax/i);
    expect(app.cookies.get('sessionid')).not.toBe('planted-session-id-planted-session-id-0000');
    expect(app.csrfToken).toBeDefined();
    expect(app.csrfToken).not.toBe(tokenBefore);

    // Shows that the new cookie really opens a session, and that the address was stored trimmed
    // and in lower case.
    const profile = await app.get('/api/profile/');
    expect(await profile.json()).toEqual({
      name: 'Asha Rao',
      email: 'new.user@example.com',
      target_role: '',
      photo_url: null,
    });
  });

  it('signs in with the e-mail in any case and spacing, with a new session each time', async () => {
    await client().signUp('case@example.com', 'long enough');
    const first = client();
    const second = client();
    expect((await first.signIn(' CASE@example.com', 'long enough')).status).toBe(302);
    expect((await second.signIn('case@example.com', 'long enough')).status).toBe(302);
    expect(first.cookies.get('sessionid')).not.toBe(second.cookies.get('sessionid'));
    expect((await first.get('/api/profile/')).status).toBe(200);
  });

  // A wrong password and an unknown e-mail expect the same message, so a failed sign-in does not
  // reveal whether the account exists. Rows are built before beforeAll runs, so they must not use
  // server.
  it.each([
    [
      'a wrong password',
      'signin',
      'known@example.com',
      'wrong password',
      LOGIN_ERRORS.badCredentials,
    ],
    [
      'an unknown e-mail',
      'signin',
      'nobody@example.com',
      'long enough',
      LOGIN_ERRORS.badCredentials,
    ],
    ['an empty password', 'signin', 'known@example.com', '', LOGIN_ERRORS.badCredentials],
    ['a taken e-mail', 'signup', 'KNOWN@example.com', 'long enough', LOGIN_ERRORS.emailTaken],
    ['a short password', 'signup', 'fresh@example.com', 'seven77', LOGIN_ERRORS.shortPassword],
    ['an invalid e-mail', 'signup', 'not-an-email', 'long enough', LOGIN_ERRORS.invalidEmail],
    ['an unknown mode', 'reset', 'known@example.com', 'long enough', LOGIN_ERRORS.badMode],
  ])('answers %s with 200 and the alert text', async (_case, mode, email, password, message) => {
    // Only the first row creates this account. In later rows the sign-up is refused as taken, and
    // that answer is ignored, since all that matters is that the account exists.
    await client().signUp('known@example.com', 'long enough');
    const app = client();
    await app.ensureCsrf();
    const response = await app.postForm('/login/', { mode, fullname: 'Kim', email, password });
    expect(response.status).toBe(200);
    expect(alertText(await response.text())).toBe(message);
    expect(app.cookies.has('sessionid')).toBe(false);
  });

  it('requires a full name for a new account', async () => {
    const app = client();
    await app.ensureCsrf();
    const response = await app.postForm('/login/', {
      mode: 'signup',
      fullname: '  ',
      email: 'noname@example.com',
      password: 'long enough',
    });
    expect(alertText(await response.text())).toBe(LOGIN_ERRORS.missingName);
  });

  // Uses the bare request call and passes no x-csrftoken header, so the token travels only in the
  // form body.
  it('accepts the token from the form field instead of the header', async () => {
    const app = client();
    await app.ensureCsrf();
    const response = await app.request('POST', '/login/', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        csrfmiddlewaretoken: app.csrfToken ?? '',
        mode: 'signup',
        fullname: 'Form User',
        email: 'form@example.com',
        password: 'long enough',
      }).toString(),
    });
    expect(response.status).toBe(302);
  });

  it.each([
    ['no CSRF cookie', (app: TestClient) => app.cookies.delete('csrftoken'), {}],
    ['no token in header or form', () => undefined, { 'x-csrftoken': '' }],
    ['a token that does not match', () => undefined, { 'x-csrftoken': 'x'.repeat(43) }],
  ])('refuses a sign-in with %s (403)', async (_case, spoil, headers) => {
    const app = client();
    await app.ensureCsrf();
    // Runs after ensureCsrf, since before it there would be no cookie to delete.
    spoil(app);
    const response = await app.postForm(
      '/login/',
      { mode: 'signup', fullname: 'Eve', email: 'eve@example.com', password: 'long enough' },
      headers,
    );
    expect(response.status).toBe(403);
    expect(app.cookies.has('sessionid')).toBe(false);
  });
});

describe('look-alike e-mail addresses', () => {
  // The accent pair would match under canonical Unicode normalization, but the fullwidth letter
  // folds to a plain "k" only under compatibility normalization, so a weaker form would fail the
  // second row.
  it.each([
    ['composed and decomposed accents', 'jos\u00e9@example.com', 'jose\u0301@example.com'],
    ['a fullwidth letter', 'kim@example.com', '\uff4bim@example.com'],
    ['upper case and spaces', 'lee@example.com', '  LEE@Example.com '],
  ])('are one account for %s', async (_case, first, second) => {
    expect((await client().signUp(first, 'long enough')).status).toBe(302);
    const again = client();
    await again.ensureCsrf();
    const response = await again.postForm('/login/', {
      mode: 'signup',
      fullname: 'Twin',
      email: second,
      password: 'long enough',
    });
    expect(alertText(await response.text())).toBe(LOGIN_ERRORS.emailTaken);
    expect((await client().signIn(second, 'long enough')).status).toBe(302);
  });

  // Normalization does not turn these letters into their Latin twins, so such addresses have to be
  // refused rather than merged. The escapes keep the invisible characters visible in the source.
  it.each([
    ['a Cyrillic "о" among Latin letters', 'j\u043ehn@example.com'],
    ['a Greek "ο" in the domain', 'john@ex\u03bfmple.com'],
    ['a zero-width space', 'jo\u200bhn@example.com'],
    ['a soft hyphen', 'jo\u00adhn@example.com'],
    ['a NUL character', 'jo\u0000hn@example.com'],
    ['a right-to-left mark', 'john\u200f@example.com'],
  ])('refuses a new address with %s', async (_case, email) => {
    const app = client();
    await app.ensureCsrf();
    const response = await app.postForm('/login/', {
      mode: 'signup',
      fullname: 'Mallory',
      email,
      password: 'long enough',
    });
    expect(alertText(await response.text())).toBe(LOGIN_ERRORS.invalidEmail);
    expect(app.cookies.has('sessionid')).toBe(false);
  });

  // Letters outside Latin are not refused as such. Here the part before the @ is all Cyrillic and
  // the domain all Latin, so scripts may differ across the @ but not mix within one part.
  it('accepts an address written wholly in another script', async () => {
    expect(
      (await client().signUp('\u0438\u0432\u0430\u043d@example.com', 'long enough')).status,
    ).toBe(302);
  });
});

describe('sign-in throttling', () => {
  let guarded: TestServer;
  beforeAll(async () => {
    // Behind a proxy, so tests can speak from different client addresses.
    guarded = await startTestServer({ trustProxy: true });
  });
  afterAll(async () => {
    await guarded.close();
  });

  // Shared by the tests in this block and never reset, so each test gets unused addresses and does
  // not inherit another's failure count.
  let nextAddress = 1;
  let address = '';
  /** Speaks from a fresh client address from now on. */
  const from = () => {
    address = `203.0.113.${nextAddress++}`;
    return { 'x-forwarded-for': address };
  };

  // The default headers are evaluated at each call, so they follow the latest from(). Each attempt
  // uses a new client without earlier cookies, so a wait can only come from what the server
  // remembers about the account or the address.
  async function signIn(email: string, password: string, headers = { 'x-forwarded-for': address }) {
    const app = new TestClient(guarded.baseUrl);
    await app.get('/login/', headers);
    return app.postForm('/login/', { mode: 'signin', email, password }, headers);
  }

  it('makes an account wait after five failures, right password included, and says how long', async () => {
    from();
    await new TestClient(guarded.baseUrl).signUp('victim@example.com', 'right password');
    for (let index = 0; index < 5; index += 1) {
      const response = await signIn('victim@example.com', `guess ${index}`);
      expect(alertText(await response.text())).toBe(LOGIN_ERRORS.badCredentials);
    }
    // Both refusals report the full 30 seconds, and the wait below still ends on time, so a
    // refused attempt does not prolong it. The message rounds 30 seconds up to a minute.
    for (const password of ['guess 5', 'right password']) {
      const refused = await signIn('victim@example.com', password);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('30');
      expect(alertText(await refused.text())).toBe('Too many attempts. Try again in a minute.');
    }
    // From another address the account is still waiting.
    expect((await signIn('victim@example.com', 'right password', from())).status).toBe(429);
    // The clock takes milliseconds, so this is exactly the 30 seconds that Retry-After announced.
    guarded.clock.advance(30_000);
    expect((await signIn('victim@example.com', 'right password')).status).toBe(302);
  });

  it('doubles the wait with every further failure', async () => {
    from();
    for (let index = 0; index < 5; index += 1) await signIn('doubling@example.com', 'wrong');
    // Failure five starts a 30-second wait, and failure six, made once that is over, starts one of
    // 60. Half of that still gives 429. After the other half, failure seven starts 120 seconds,
    // which the alert reports as 2 minutes. The 429 in between is not counted as a failure.
    guarded.clock.advance(30_000);
    expect((await signIn('doubling@example.com', 'wrong')).status).toBe(200);
    guarded.clock.advance(30_000);
    expect((await signIn('doubling@example.com', 'wrong')).status).toBe(429);
    guarded.clock.advance(30_000);
    expect((await signIn('doubling@example.com', 'wrong')).status).toBe(200);
    const refused = await signIn('doubling@example.com', 'wrong');
    expect(alertText(await refused.text())).toBe('Too many attempts. Try again in 2 minutes.');
  });

  it('lets through no more parallel guesses than the free tries', async () => {
    from();
    // Sends all guesses at once. If a failure were counted only after its password check had
    // finished, many guesses could pass before the count reached five. Which five get through is
    // not fixed, so only the totals are compared.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, index) => signIn('parallel@example.com', `guess ${index}`)),
    );
    const statuses = answers.map((response) => response.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(25);
  });

  it('makes one client address wait after twenty failures over any accounts, known or not', async () => {
    from();
    await new TestClient(guarded.baseUrl).signUp('bystander@example.com', 'right password');
    // Each guess names a different account, so none comes near the five failures of the account
    // limit and only the address count grows.
    for (let index = 0; index < 20; index += 1) {
      expect((await signIn(`nobody${index}@example.com`, 'guess')).status).toBe(200);
    }
    expect((await signIn('nobody-else@example.com', 'guess')).status).toBe(429);
    expect((await signIn('bystander@example.com', 'right password')).status).toBe(429);
    // Another client signs in as usual.
    expect((await signIn('bystander@example.com', 'right password', from())).status).toBe(302);
  });
});

describe('GET /logout/', () => {
  it('ends the server session and expires the cookie', async () => {
    const app = client();
    await app.signUp('leaver@example.com', 'long enough');
    // Read before logging out, because the client drops the cookie when the response expires it.
    const session = app.cookies.get('sessionid') ?? '';

    const response = await app.get('/logout/');
    expect(response.status).toBe(302);
    expect(setCookie(response, 'sessionid')).toMatch(/Max-Age=0/i);
    expect(app.cookies.has('sessionid')).toBe(false);

    // Replaying the old cookie must not work: the session is gone on the server too.
    const replay = await new TestClient(server.baseUrl).get('/api/profile/', {
      cookie: `sessionid=${session}`,
    });
    expect(replay.status).toBe(401);
  });
});

describe('over HTTPS behind a trusted proxy', () => {
  let secure: TestServer;
  beforeAll(async () => {
    // The proxy's public name must be one the service answers to.
    secure = await startTestServer({ trustProxy: true, allowedHosts: ['zelmora.test'] });
  });
  afterAll(async () => {
    await secure.close();
  });

  // The test itself speaks plain HTTP; these headers make the service treat the request as HTTPS
  // for its public name.
  const https = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'zelmora.test' };

  it('marks both cookies Secure', async () => {
    const app = new TestClient(secure.baseUrl);
    const page = await app.get('/login/', https);
    expect(setCookie(page, 'csrftoken')).toMatch(/Secure/);
    const response = await app.postForm(
      '/login/',
      { mode: 'signup', fullname: 'Sec', email: 'sec@example.com', password: 'long enough' },
      { ...https, referer: 'https://zelmora.test/' },
    );
    expect(response.status).toBe(302);
    expect(setCookie(response, 'sessionid')).toMatch(/Secure/);
  });

  // The CSRF token is valid in each row, so a 403 here comes from the origin check alone. Over
  // HTTPS a request with neither header is refused, while the plain HTTP form test above passes
  // without them.
  it.each([
    ['the service itself', { referer: 'https://zelmora.test/' }, 302],
    ['an app origin', { origin: 'http://localhost:8081' }, 302],
    ['another site', { referer: 'https://evil.example/' }, 403],
    ['another origin', { origin: 'https://evil.example' }, 403],
    ['no Referer or Origin', {}, 403],
  ])('checks where the write came from: %s', async (caseName, from, status) => {
    const app = new TestClient(secure.baseUrl);
    await app.get('/login/', https);
    const response = await app.request('POST', '/login/', {
      headers: {
        ...https,
        ...from,
        'content-type': 'application/x-www-form-urlencoded',
        'x-csrftoken': app.csrfToken ?? '',
      },
      body: new URLSearchParams({
        mode: 'signup',
        fullname: 'Origin',
        email: `${caseName.replace(/\W/g, '')}@example.com`,
        password: 'long enough',
      }).toString(),
    });
    expect(response.status).toBe(status);
  });
});
