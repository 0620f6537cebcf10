/*
 * Drives ApiAuthRepository through a fake service and checks both what it returns and what it puts
 * on the wire. A route table maps a method and path to a canned reply, and setUp hands back the
 * client along with the recorded requests or the storage behind it. The form tests follow the
 * order the repository relies on: a CSRF token, the form post, the session check, then the
 * profile. The nested group covers the JSON account calls, including when the session is kept and
 * when it is cleared.
 */
import { ServerException, ValidationException } from '@/core/network/api-exceptions';
import { sessionStorageKey } from '@/core/network/session-store';
import { setUp, routes, json, page, offline } from '@/core/network/testing/fake-service';
import { ApiAuthRepository, _formError } from './api-auth-repository';

describe('ApiAuthRepository', () => {
  it('posts the form fields in order, the e-mail trimmed and lower-cased', async () => {
    const { client, requests } = setUp(
      routes({
        'POST /login/': { status: 302, headers: { location: '/' } },
        'GET /api/profile/': json({
          name: 'Asha Rao',
          email: 'asha@example.com',
          target_role: 'Analyst',
        }),
      }),
    );
    // The e-mail is folded before it is posted, but the password must arrive untouched, inner
    // space included. Form encoding then turns "@" into %40, the space into "+" and "!" into %21.
    const profile = await new ApiAuthRepository(client).signIn('  Asha@Example.COM ', 'Pa ss!');
    const post = requests.find((r) => r.method === 'POST');
    expect(post?.data).toBe('mode=signin&email=asha%40example.com&password=Pa+ss%21');
    expect(post?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The name, e-mail and role come from the service's reply. Experience, language and the absent
    // photo are fixed by profileOf, whatever the service sends.
    expect(profile).toEqual({
      fullName: 'Asha Rao',
      email: 'asha@example.com',
      targetRole: 'Analyst',
      experience: 'fresher',
      language: 'english',
      photoPath: undefined,
    });
  });

  it('signs up with the full name as given', async () => {
    // A 301 counts as success just like a 302, and the 500 on the profile sends signUp to its
    // fallback values.
    const { client, requests } = setUp(
      routes({ 'POST /login/': { status: 301 }, 'GET /api/profile/': { status: 500 } }),
    );
    const profile = await new ApiAuthRepository(client).signUp(' Asha ', 'A@B.io', 'secret12');
    expect(requests.find((r) => r.method === 'POST')?.data).toBe(
      'mode=signup&fullname=+Asha+&email=a%40b.io&password=secret12',
    );
    expect([profile.fullName, profile.email]).toEqual([' Asha ', 'A@B.io']);
  });

  it('succeeds on a redirect even when the profile cannot be fetched, with the typed e-mail', async () => {
    // The redirect sets no cookie, yet sign-in succeeds, so a plain setUp already holds a session.
    // All requests but the post fail as offline, the profile among them.
    const { client } = setUp((request) =>
      request.method === 'POST' ? { status: 302 } : offline(),
    );
    const profile = await new ApiAuthRepository(client).signIn(' Asha@Example.com', 'pw');
    expect(profile).toMatchObject({ fullName: '', email: ' Asha@Example.com', targetRole: '' });
  });

  // The first row has a blank span that must be skipped, and the second has line breaks and
  // attributes inside the alert. The last two yield no message, one for an empty span and one for
  // a missing alert, so the default sentence is used.
  it.each([
    [
      '<div class="alert" role="alert"><span> </span><span>We couldn&#39;t find that account.</span></div>',
      "We couldn't find that account.",
    ],
    [
      '<div role="alert" class="x">\n<span class="a">Too short &amp; &quot;weak&quot;</span>\n</div>',
      'Too short & "weak"',
    ],
    ['<div role="alert"><span></span></div>', 'Could not sign in. Please check your details.'],
    ['<form>no alert here</form>', 'Could not sign in. Please check your details.'],
  ])('fails a page answered without a redirect: %j', async (html, message) => {
    const { client } = setUp(routes({ 'POST /login/': page(`<main>${html}</main>`) }));
    const signIn = new ApiAuthRepository(client).signIn('a@b.io', 'pw');
    // Given an error object, toThrow compares the message, which is what the user gets to read.
    await expect(signIn).rejects.toThrow(new ValidationException(message));
  });

  it.each([
    ['signIn', (repository: ApiAuthRepository) => repository.signIn('a@b.io', 'pw')],
    ['signUp', (repository: ApiAuthRepository) => repository.signUp('Asha', 'a@b.io', 'pw')],
  ])('%s fails on a redirect that started no session', async (_name, submit) => {
    // The stored jar holds a CSRF token but no session, and the 302 adds none, so hasSession stays
    // false after the post.
    const { client, requests } = setUp(
      routes({ 'POST /login/': { status: 302 }, 'GET /api/profile/': json({}) }),
      { [sessionStorageKey]: '{"csrftoken":"t"}' },
    );
    await expect(submit(new ApiAuthRepository(client))).rejects.toThrow(
      new ServerException('The server did not start a session. Please try again.'),
    );
    // The profile route would answer if asked. Its absence from the requests shows that the
    // failure stops the flow before the profile is fetched.
    expect(requests.map((r) => r.path)).not.toContain('/api/profile/');
  });

  it('reads the last alert text of the page', () => {
    expect(_formError('<div role="alert"><span>First</span><span>Second</span></div>')).toBe(
      'Second',
    );
  });

  it('fetches the sign-in page first when no token is held', async () => {
    // The empty storage passed as the second argument leaves the client without a token, so
    // ensureCsrf has to load the form page first.
    const { client, requests } = setUp(
      routes({
        'GET /login/': {
          status: 200,
          data: '<html>',
          headers: { 'set-cookie': ['csrftoken=new'] },
        },
        'POST /login/': { status: 302, headers: { 'set-cookie': ['sessionid=s1'] } },
        'GET /api/profile/': json({}),
      }),
      {},
    );
    await new ApiAuthRepository(client).signIn('a@b.io', 'pw');
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /login/',
      'POST /login/',
      'GET /api/profile/',
    ]);
    // Index 1 is the post, and its header must carry the token that the page fetch just set.
    expect(requests[1].headers['x-csrftoken']).toBe('new');
  });

  it('clears the jar and the stored entry on sign-out even with no network', async () => {
    // With the whole service offline the logout request fails. signOut swallows that error, and
    // its finally block still clears the session.
    const { client, storage } = setUp(offline);
    await new ApiAuthRepository(client).signOut();
    expect(await client.hasSession()).toBe(false);
    expect(storage.entries.has(sessionStorageKey)).toBe(false);
  });

  describe('account calls', () => {
    // Spread into the routes below so that a token can be fetched before a post. The cookie is a
    // plain string here, where the sign-in test above uses a list.
    const csrf = {
      'GET /login/': { status: 200, data: '', headers: { 'set-cookie': 'csrftoken=t; Path=/' } },
    };

    // Each row gives a title, the call, its path and the exact JSON body. The password change is
    // the one whose fields are renamed to snake case.
    it.each([
      [
        'a reset request, the address folded',
        (repository: ApiAuthRepository) => repository.requestPasswordReset(' A@B.io '),
        '/api/account/password-reset/',
        { email: 'a@b.io' },
      ],
      [
        'a reset confirmation',
        (repository: ApiAuthRepository) => repository.confirmPasswordReset('tok', 'new secret'),
        '/api/account/password-reset/confirm/',
        { token: 'tok', password: 'new secret' },
      ],
      [
        'a password change',
        (repository: ApiAuthRepository) => repository.changePassword('old pw 1', 'new pw 22'),
        '/api/account/password/',
        { current_password: 'old pw 1', new_password: 'new pw 22' },
      ],
      [
        'a deletion',
        (repository: ApiAuthRepository) => repository.deleteAccount('my pw 123'),
        '/api/account/delete/',
        { password: 'my pw 123' },
      ],
    ])('sends %s as JSON with the CSRF header', async (_case, call, path, body) => {
      const { client, requests } = setUp(routes({ ...csrf, [`POST ${path}`]: json({ ok: true }) }));
      await call(new ApiAuthRepository(client));
      const post = requests.find((r) => r.method === 'POST');
      expect(post?.path).toBe(path);
      expect(JSON.parse(String(post?.data))).toEqual(body);
      expect(post?.headers['x-csrftoken']).toBe('t');
    });

    it('answers every reset request as sent, as the service does for unknown addresses', async () => {
      // The reply's text is not read: once the request succeeds, the outcome is `sent`.
      const { client } = setUp(
        routes({ ...csrf, 'POST /api/account/password-reset/': json({ message: 'x' }) }),
      );
      await expect(new ApiAuthRepository(client).requestPasswordReset('no@one.io')).resolves.toBe(
        'sent',
      );
    });

    it.each([
      [400, 'That password is not correct.'],
      [429, 'Too many attempts. Try again in a minute.'],
    ])('passes a %i refusal on with its sentence and keeps the session', async (status, error) => {
      // The `error` field of the refusal becomes the exception's message, so the user sees the
      // service's own sentence.
      const { client } = setUp(
        routes({ ...csrf, 'POST /api/account/delete/': { status, data: { error } } }),
      );
      const repository = new ApiAuthRepository(client);
      await expect(repository.deleteAccount('wrong pw')).rejects.toEqual(
        new ValidationException(error),
      );
      // deleteAccount clears the session after the request succeeds, so a refusal skips that step
      // and the user can try again while signed in.
      expect(await client.hasSession()).toBe(true);
    });

    it('forgets the session once the account is deleted', async () => {
      const { client } = setUp(
        routes({ ...csrf, 'POST /api/account/delete/': json({ deleted: true }) }),
      );
      await new ApiAuthRepository(client).deleteAccount('right pw');
      expect(await client.hasSession()).toBe(false);
    });
  });
});
