/** A small cookie-keeping HTTP client that, like the app, never follows redirects. */
export class TestClient {
  readonly cookies = new Map<string, string>();
  /** The account this client signed up with, if any. */
  email: string | undefined;

  constructor(readonly baseUrl: string) {}

  /** The same signed-in user, talking to another process of the service. */
  at(baseUrl: string): TestClient {
    // The cookies are copied, so later changes in one client do not reach the other.
    const moved = new TestClient(baseUrl);
    for (const [name, value] of this.cookies) moved.cookies.set(name, value);
    moved.email = this.email;
    return moved;
  }

  get csrfToken(): string | undefined {
    return this.cookies.get('csrftoken');
  }

  async request(
    method: string,
    path: string,
    init: { headers?: Record<string, string>; body?: BodyInit } = {},
  ) {
    // An empty value leaves the header out, so tests can drop one the client adds itself.
    const headers = Object.fromEntries(
      Object.entries(init.headers ?? {}).filter(([, value]) => value !== ''),
    );
    if (this.cookies.size > 0) {
      // Replaces a `cookie` header given by the caller whenever the client holds cookies of its
      // own.
      headers.cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    // With redirects left alone, the caller sees the 302 itself, and the cookies set on that
    // response are kept below.
    const response = await fetch(this.baseUrl + path, {
      method,
      headers,
      body: init.body ?? null,
      redirect: 'manual',
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      // Split at the first "=" only, so "a=b=c; Path=/" stores "b=c" under "a".
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      // An empty value or a zero Max-Age is how a server removes a cookie, so the entry goes
      // rather than being sent back empty.
      if (value === '' || /max-age=0/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return response;
  }

  /** A write as the app sends it: the CSRF header and a Referer of the service. */
  private writeHeaders(extra: Record<string, string> = {}): Record<string, string> {
    // `extra` comes last and so wins over the defaults. Passing `{ referer: '' }` overrides the
    // Referer with an empty value, which `request` then leaves out; names must be in lower case to
    // match.
    return {
      ...(this.csrfToken ? { 'x-csrftoken': this.csrfToken } : {}),
      referer: `${this.baseUrl}/`,
      ...extra,
    };
  }

  get(path: string, headers: Record<string, string> = {}) {
    return this.request('GET', path, { headers });
  }

  sendJson(
    method: 'POST' | 'PUT',
    path: string,
    body: unknown,
    headers: Record<string, string> = {},
  ) {
    return this.request(method, path, {
      headers: this.writeHeaders({ 'content-type': 'application/json', ...headers }),
      body: JSON.stringify(body),
    });
  }

  postForm(path: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
    return this.request('POST', path, {
      headers: this.writeHeaders({
        'content-type': 'application/x-www-form-urlencoded',
        ...headers,
      }),
      body: new URLSearchParams(fields).toString(),
    });
  }

  postMultipart(path: string, form: FormData) {
    // No content type is set here, because fetch has to write it itself with the boundary it picks
    // for the form.
    return this.request('POST', path, { headers: this.writeHeaders(), body: form });
  }

  putMultipart(path: string, form: FormData, headers: Record<string, string> = {}) {
    return this.request('PUT', path, { headers: this.writeHeaders(headers), body: form });
  }

  delete(path: string, headers: Record<string, string> = {}) {
    return this.request('DELETE', path, { headers: this.writeHeaders(headers) });
  }

  async ensureCsrf(): Promise<void> {
    // Any page load that sets the cookie would do; a client that already has the token sends
    // nothing.
    if (!this.csrfToken) await this.get('/login/');
  }

  async signUp(
    email: string,
    password = 'correct horse',
    fullName = 'Asha Rao',
  ): Promise<Response> {
    // Must come before the form is posted, since `writeHeaders` reads the token at that moment.
    await this.ensureCsrf();
    // Kept trimmed and in lower case, while the form sends the address as given. It is set before
    // the response is known, so a refused sign-up leaves it too.
    this.email = email.trim().toLowerCase();
    return this.postForm('/login/', { mode: 'signup', fullname: fullName, email, password });
  }

  async signIn(email: string, password: string): Promise<Response> {
    await this.ensureCsrf();
    return this.postForm('/login/', { mode: 'signin', email, password });
  }
}

/**
 * Shared by all calls in this module instance, so each sign-up gets a new address: user1, user2
 * and so on.
 */
let counter = 0;

/** A client signed in as a fresh account. */
export async function signedInClient(baseUrl: string, name = 'Asha Rao'): Promise<TestClient> {
  const client = new TestClient(baseUrl);
  counter += 1;
  const response = await client.signUp(`user${counter}@example.com`, 'correct horse', name);
  // Only a redirect counts as signed up; any other status, 200 included, stops the test here
  // rather than at a later request.
  if (response.status !== 302) throw new Error(`Sign-up failed with ${response.status}`);
  return client;
}
