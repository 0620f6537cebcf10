/*
 * Runs the native and web transports under a real `ApiClient` without a network. Native cases put
 * a scripted fetch function behind `fetchAdapter` with an in-memory jar; web cases use a scripted
 * axios adapter or `fakePlatform`, with cookies read from a fixed string. Assertions are mostly
 * made on what the client returns or throws and on the requests the fakes recorded. Clients are
 * built inside the tests that use them, so cookies and recorded requests do not carry over.
 */
import { type AxiosAdapter, type AxiosResponse } from 'axios';

import { ApiClient } from './api-client';
import { NetworkException } from './api-exceptions';
import { splitSetCookieHeader } from './cookie-jar';
import { fetchAdapter, type FetchFunction, type FetchInit, type FetchReply } from './fetch-adapter';
import { redirectAwareAdapter } from './redirect-aware-adapter';
import { BrowserSessionCookies, JarSessionCookies } from './session-cookies';
import { memorySessionStore } from './session-store';
import { fakePlatform } from './testing/fake-platform';

const base = 'https://api.zelmora.test';

/** A fetch reply whose Headers join repeated names with ", ", as React Native's polyfill does. */
function mergedReply(status: number, headers: [string, string][], body = ''): FetchReply {
  // Names are lower-cased, so two Set-Cookie entries meet under one key and become one
  // comma-joined value, whatever case `get` is asked with.
  const joined = new Map<string, string>();
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    joined.set(key, joined.has(key) ? `${joined.get(key)}, ${value}` : value);
  }
  // With no `getSetCookie` and no `body` stream, the adapter has to split the merged cookies
  // itself and read through `text` or `arrayBuffer`.
  return {
    status,
    statusText: '',
    headers: {
      forEach: (callback) => joined.forEach((value, name) => callback(value, name)),
      get: (name) => joined.get(name.toLowerCase()) ?? null,
    },
    text: async () => body,
    arrayBuffer: async () => new TextEncoder().encode(body).buffer,
  };
}

/**
 * Each call makes its own store and jar, so a test's cookies come only from the replies it
 * scripts.
 */
function nativeClient(fetchFunction: FetchFunction) {
  const platform = {
    axios: { adapter: fetchAdapter(fetchFunction) },
    cookies: new JarSessionCookies(memorySessionStore()),
    appendFile: async () => {},
  };
  return new ApiClient({ baseUrl: base, platform });
}

describe('merged Set-Cookie headers', () => {
  // The comma after "Wed" is followed by " 21 Oct", which has no "=" right after its first word,
  // so it stays; the one before "sessionid=" splits. The last case also covers a comma without a
  // space.
  it.each([
    [
      'csrftoken=a; expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, sessionid=b; HttpOnly',
      ['csrftoken=a; expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'sessionid=b; HttpOnly'],
    ],
    ['sessionid=b', ['sessionid=b']],
    [
      'a=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT,b=2;Max-Age=0, c=3',
      ['a=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'b=2;Max-Age=0', 'c=3'],
    ],
  ])('splits %j only where a new cookie starts', (merged, lines) => {
    expect(splitSetCookieHeader(merged)).toEqual(lines);
  });
});

describe('the native transport over expo/fetch', () => {
  it('asks for no redirects and no native cookies, and reads merged Set-Cookie lines apart', async () => {
    const inits: { url: string; init: FetchInit }[] = [];
    // Only a GET of the sign-in page sets cookies; the post gets a bare 302.
    const client = nativeClient(async (url, init) => {
      inits.push({ url, init });
      return url.endsWith('/login/') && init.method === 'GET'
        ? mergedReply(200, [
            ['Set-Cookie', 'csrftoken=tok; expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/'],
            ['Set-Cookie', 'sessionid=sess; HttpOnly; Path=/'],
          ])
        : mergedReply(302, [['Location', '/']]);
    });
    // Must run before the post: its GET fills the jar and is recorded as `inits[0]`, which makes
    // the post `inits[1]`.
    await client.ensureCsrf();
    const reply = await client.send((http) => http.post('/login/', 'mode=signin'));

    expect(reply.status).toBe(302);
    expect(inits.map(({ init }) => [init.redirect, init.credentials])).toEqual([
      ['manual', 'omit'],
      ['manual', 'omit'],
    ]);
    expect(inits[1].url).toBe(`${base}/login/`);
    // Cookies go out in the order they arrived, and the csrftoken value is repeated in its own
    // header.
    expect(inits[1].init.headers.Cookie).toBe('csrftoken=tok; sessionid=sess');
    expect(inits[1].init.headers['X-CSRFToken']).toBe('tok');
    expect(inits[1].init.body).toBe('mode=signin');
    expect(await client.cookieHeader()).toBe('csrftoken=tok; sessionid=sess');
  });

  it('turns a time-out into the network sentence', async () => {
    jest.useFakeTimers();
    try {
      // This fetch settles only when its signal aborts, so nothing but the adapter's timer can end
      // the call.
      const client = nativeClient(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const call = client.send((http) => http.get('/api/profile/', { timeout: 1_000 }));
      // The expectation is attached before the clock moves; otherwise the call would reject while
      // nothing handles it.
      const failed = expect(call).rejects.toThrow(NetworkException);
      // The async form also lets pending promise callbacks run, which the client needs to reach
      // the adapter and to pass the failure back.
      await jest.advanceTimersByTimeAsync(1_000);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });

  it('turns a failed fetch into the network sentence', async () => {
    const client = nativeClient(async () => {
      throw new TypeError('fetch failed: offline');
    });
    await expect(client.getJson('/api/profile/')).rejects.toThrow(
      'Network problem. Check your connection and try again.',
    );
  });

  it('decodes a JSON body and keeps bytes as bytes', async () => {
    // Both replies claim to be JSON, so it is the request's `responseType` that keeps the second
    // one as bytes.
    const client = nativeClient(async (url) =>
      mergedReply(
        200,
        [['Content-Type', 'application/json']],
        url.endsWith('.mp3') ? 'ID3' : '{"name":"Asha"}',
      ),
    );
    expect(await client.getJson('/api/profile/')).toEqual({ name: 'Asha' });
    const audio = await client.send<ArrayBuffer>((http) =>
      http.get('/media/1.mp3', { responseType: 'arraybuffer' }),
    );
    expect(new TextDecoder().decode(audio.data)).toBe('ID3');
  });
});

describe('the web transport', () => {
  /** An XHR adapter stand-in whose request ended at `finalUrl` after following redirects. */
  const xhrEndingAt =
    (finalUrl: string | undefined, status = 200): AxiosAdapter =>
    async (config) =>
      ({
        data: '<html>home</html>',
        status,
        statusText: 'OK',
        headers: {},
        config,
        request: { responseURL: finalUrl ?? '' },
      }) as AxiosResponse;

  it.each([
    ['followed to another page', 302, `${base}/`],
    ['answered where it was sent', 200, `${base}/login/`],
    ['without a final address', 200, undefined],
  ])('reports a sign-in post %s with status %i', async (_case, status, finalUrl) => {
    const client = new ApiClient({
      baseUrl: base,
      platform: {
        axios: { adapter: redirectAwareAdapter(xhrEndingAt(finalUrl)) },
        cookies: new BrowserSessionCookies(() => ''),
        appendFile: async () => {},
      },
    });
    const reply = await client.send((http) => http.post('/login/', 'mode=signin'));
    expect(reply.status).toBe(status);
  });

  // `cookies` plays the part of document.cookie, and the spread of `fake` hands the recorded
  // requests to the test.
  function browserClient(cookies: string, status = 200) {
    const fake = fakePlatform(() => ({ status, data: {} }), {
      cookies: new BrowserSessionCookies(() => cookies),
    });
    return { client: new ApiClient({ baseUrl: base, platform: fake.platform }), ...fake };
  }

  it('echoes the token read from document.cookie and leaves Cookie and Referer to the browser', async () => {
    const { client, requests } = browserClient('theme=dark; csrftoken=web-token');
    await client.sendJson('PUT', '/api/profile/', { target_role: 'QA' });
    // A single request shows that no sign-in page is fetched first when the token is already
    // there.
    expect(requests.map((r) => r.path)).toEqual(['/api/profile/']);
    expect(requests[0].headers['x-csrftoken']).toBe('web-token');
    // Browsers set these two headers themselves and refuse them from scripts.
    expect(requests[0].headers).not.toHaveProperty('cookie');
    expect(requests[0].headers).not.toHaveProperty('referer');
  });

  it('fetches the sign-in page first when the browser holds no token', async () => {
    const { client, requests } = browserClient('theme=dark');
    await client.ensureCsrf();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /login/']);
  });

  // 401, 403 and 302 count as signed out, while a 500 says nothing about the session and so keeps
  // it.
  it.each([
    [200, true],
    [401, false],
    [403, false],
    [302, false],
    [500, true],
  ])(
    'answers hasSession from one profile request: %i gives %s, without the expiry callback',
    async (status, expected) => {
      const { client, requests } = browserClient('', status);
      const onUnauthorized = jest.fn();
      // Set only to prove it stays silent: asking about the session must not trigger the handling
      // of an expired one, even on a 401.
      client.onUnauthorized = onUnauthorized;
      expect(await client.hasSession()).toBe(expected);
      expect(requests.map((r) => r.path)).toEqual(['/api/profile/']);
      expect(onUnauthorized).not.toHaveBeenCalled();
    },
  );

  it('trusts the stored sign-in when the service cannot be reached', async () => {
    const fake = fakePlatform(
      () => {
        // Throwing instead of replying stands for an unreachable service; like the 500 above, it
        // is no evidence of being signed out.
        throw new TypeError('offline');
      },
      { cookies: new BrowserSessionCookies(() => '') },
    );
    const client = new ApiClient({ baseUrl: base, platform: fake.platform });
    expect(await client.hasSession()).toBe(true);
  });
});
