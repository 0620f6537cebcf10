/*
 * Exercises the password change and the mailed reset link over HTTP against a running test server
 * whose mailer records mails in `sent`. The first two groups share that server, its clock and the
 * `sent` array, so tests that count mails remember the array's length first and look at what was
 * added after it. Expiry and the hourly limit are reached by moving the server's clock forward,
 * not by waiting. The last group starts a server of its own without a mailer, then tries the
 * console mailer directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../auth/tokens';
import { ACCOUNT_ERRORS, PASSWORD_CHANGED } from '../http/account-data-routes';
import { LOGIN_ERRORS } from '../http/auth-routes';
import { ConsoleMailer, type Mail, type Mailer } from '../mail/mailer';
import { createInterview, LiveClient } from '../test-support/live-client';
import { signedInClient, TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { RESET_MESSAGES } from './password-resets';

const sent: Mail[] = [];
/**
 * Stands in for SMTP: the mail is pushed as soon as `send` is called, and the promise does not
 * reject, so the failure branch of a reset is not reached here.
 */
const mailer: Mailer = {
  kind: 'smtp',
  send: async (mail) => {
    sent.push(mail);
  },
};

/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies and the `it.each`
 * tables are built; read it inside tests and helpers only.
 */
let server: TestServer;

beforeAll(async () => {
  // The `appUrl` given here is the start of the link that a test below expects in the mail. No
  // lifetime for links is passed, so the expiry test depends on the server's default of 30
  // minutes.
  server = await startTestServer({
    testHelpers: true,
    mailer,
    appUrl: 'https://app.zelmora.test',
    live: { pingMs: 60_000 },
  });
});
afterAll(async () => {
  await server.close();
});

const RESET = '/api/account/password-reset/';
const CONFIRM = '/api/account/password-reset/confirm/';

/**
 * A client with a CSRF token but no session, as someone who forgot a password would be. The
 * default argument is evaluated at each call, by which time `server` is set.
 */
async function stranger(baseUrl = server.baseUrl): Promise<TestClient> {
  const client = new TestClient(baseUrl);
  await client.ensureCsrf();
  return client;
}

/** The token of the last link mailed to an address. */
function mailedToken(email: string): string | undefined {
  // Mails of several tests share the array, so the address picks the user and `at(-1)` the newest
  // link. The pattern stops at the line break after the link; without a mail or a match the result
  // is undefined.
  const mail = sent.filter((each) => each.to === email).at(-1);
  return mail && /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail.text)?.[1];
}

/**
 * Opens a second session for the same user. The expected 302 is what a successful sign-in answers,
 * so a wrong password fails here and not later in the calling test.
 */
async function anotherDevice(client: TestClient, password = 'correct horse') {
  const device = new TestClient(server.baseUrl);
  expect((await device.signIn(client.email!, password)).status).toBe(302);
  return device;
}

describe('POST /api/account/password/', () => {
  it('sets the new password and ends every other session of the user, keeping this one', async () => {
    const client = await signedInClient(server.baseUrl);
    const laptop = await anotherDevice(client);
    const { id } = await createInterview(laptop);
    // The live connection is opened on the laptop's session, so that the test can see it being
    // closed along with that session.
    const live = await LiveClient.open(server.baseUrl, laptop, id);
    const bystander = await signedInClient(server.baseUrl);

    const changed = await client.sendJson('POST', '/api/account/password/', {
      current_password: 'correct horse',
      new_password: 'battery staple',
    });
    expect(changed.status).toBe(200);
    expect(await changed.json()).toEqual({ message: PASSWORD_CHANGED });

    // Three sessions are told apart: the one that changed the password stays, the same user's
    // other one is refused, and another user's is untouched.
    expect((await client.get('/api/profile/')).status).toBe(200);
    expect((await laptop.get('/api/profile/')).status).toBe(401);
    // `closed` settles when the server ends the connection; if it did not, the test would hang
    // here until its timeout.
    expect((await live.closed).code).toBe(4401);
    expect((await bystander.get('/api/profile/')).status).toBe(200);
    const fresh = new TestClient(server.baseUrl);
    // A 200 means refusal here: a failed sign-in answers with a page, while a successful one
    // redirects with 302.
    expect((await fresh.signIn(client.email!, 'correct horse')).status).toBe(200);
    expect((await fresh.signIn(client.email!, 'battery staple')).status).toBe(302);
  });

  it.each([
    [
      'a wrong current password',
      { current_password: 'wrong one', new_password: 'battery staple' },
      ACCOUNT_ERRORS.wrongPassword,
    ],
    [
      'a short new password',
      { current_password: 'correct horse', new_password: 'short' },
      LOGIN_ERRORS.shortPassword,
    ],
    ['a missing member', { current_password: 'correct horse' }, ACCOUNT_ERRORS.missingPasswords],
  ])('refuses %s with a sentence and changes nothing', async (_case, body, error) => {
    const client = await signedInClient(server.baseUrl);
    const laptop = await anotherDevice(client);
    const response = await client.sendJson('POST', '/api/account/password/', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error });
    // Two proofs that nothing changed: the other session is still accepted, and `anotherDevice`
    // can still sign in with the old password, its default.
    expect((await laptop.get('/api/profile/')).status).toBe(200);
    expect((await anotherDevice(client)).cookies.has('sessionid')).toBe(true);
  });
});

describe('password reset by mailed link', () => {
  it('answers the same whether or not the address has an account, and mails only an account', async () => {
    const client = await signedInClient(server.baseUrl);
    const mailsBefore = sent.length;
    const answers = [];
    for (const email of [client.email!, 'nobody-here@example.com']) {
      const response = await (await stranger()).sendJson('POST', RESET, { email });
      answers.push([response.status, await response.json()]);
    }
    expect(answers).toEqual([
      [200, { message: RESET_MESSAGES.requested }],
      [200, { message: RESET_MESSAGES.requested }],
    ]);
    // The reset does not wait for `mailer.send`, so the test gives up one turn of the event loop
    // before it reads `sent`.
    await new Promise((resolve) => setImmediate(resolve));
    // One entry for two requests: a mail to the unknown address would make this list longer.
    expect(sent.slice(mailsBefore).map((mail) => mail.to)).toEqual([client.email]);
    const token = mailedToken(client.email!)!;
    expect(sent.at(-1)!.text).toContain(`https://app.zelmora.test/reset-password?token=${token}`);

    // Only the token's hash is kept.
    const rows = await server.db.db
      .selectFrom('password_resets')
      .select('token_hash')
      .where('user_id', '=', await server.userId(client))
      .execute();
    expect(rows).toEqual([{ token_hash: tokenHash(token) }]);
    // The test helper hands out the same link.
    const helper = await (
      await stranger()
    ).get(
      `/api/test/password-reset-link/?email=${encodeURIComponent(client.email!.toUpperCase())}`,
    );
    // The address was sent in capitals, so this also shows that the helper's lookup does not
    // depend on letter case.
    expect(await helper.json()).toMatchObject({ token });
  });

  it('works once: sets the password, ends every session and is then refused', async () => {
    const client = await signedInClient(server.baseUrl);
    const laptop = await anotherDevice(client);
    await (await stranger()).sendJson('POST', RESET, { email: client.email });
    const token = mailedToken(client.email!)!;

    // A password that is too short must not use up the link: the same token is accepted in the
    // next request.
    const short = await (await stranger()).sendJson('POST', CONFIRM, { token, password: 'short' });
    expect(short.status).toBe(400);
    expect(await short.json()).toEqual({ error: LOGIN_ERRORS.shortPassword });

    const used = await (
      await stranger()
    ).sendJson('POST', CONFIRM, {
      token,
      password: 'brand new secret',
    });
    expect(used.status).toBe(200);
    expect(await used.json()).toEqual({ message: RESET_MESSAGES.changed });
    // Unlike a password change, a reset spares no session of the user, since the request that
    // confirms it comes from a client without one.
    for (const device of [client, laptop]) {
      expect((await device.get('/api/profile/')).status).toBe(401);
    }
    const fresh = new TestClient(server.baseUrl);
    expect((await fresh.signIn(client.email!, 'correct horse')).status).toBe(200);
    expect((await fresh.signIn(client.email!, 'brand new secret')).status).toBe(302);

    // The new password is long enough, so the refusal can only come from the token: its row now
    // has `used_at` set and the update in `confirm` matches nothing.
    const again = await (
      await stranger()
    ).sendJson('POST', CONFIRM, {
      token,
      password: 'yet another one',
    });
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({ error: RESET_MESSAGES.badToken });
  });

  // Thirty minutes are 1,800,000 ms. A link is valid while `expires_at > now`, so 1,800,001 ms
  // later it is refused, and 1,799,000 ms later it still works.
  it.each([
    ['expired', 30 * 60_000 + 1, 400],
    ['still valid a moment before it expires', 30 * 60_000 - 1000, 200],
  ])('a link %s', async (_case, laterMs, status) => {
    const client = await signedInClient(server.baseUrl);
    await (await stranger()).sendJson('POST', RESET, { email: client.email });
    const token = mailedToken(client.email!)!;
    // This moves the clock of the shared server, and it is not set back, so later tests must make
    // their own links instead of counting on older ones.
    server.clock.advance(laterMs);
    const response = await (
      await stranger()
    ).sendJson('POST', CONFIRM, {
      token,
      password: 'brand new secret',
    });
    expect(response.status).toBe(status);
    if (status === 400) expect(await response.json()).toEqual({ error: RESET_MESSAGES.badToken });
  });

  // A malformed token and a well-formed unknown one get the same sentence. In the last row the
  // token is unknown too, yet the answer is about the password, so a missing password is reported
  // first.
  it.each([
    [
      'an unknown token',
      { token: 'A'.repeat(43), password: 'brand new secret' },
      RESET_MESSAGES.badToken,
    ],
    [
      'a token that is no token',
      { token: '../x', password: 'brand new secret' },
      RESET_MESSAGES.badToken,
    ],
    ['no password', { token: 'A'.repeat(43) }, 'Enter a new password.'],
  ])('refuses %s', async (_case, body, error) => {
    const response = await (await stranger()).sendJson('POST', CONFIRM, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error });
  });

  it('mails an address at most three times an hour, answering the same each time', async () => {
    const client = await signedInClient(server.baseUrl);
    const mailsBefore = sent.length;
    // Two requests more than the three that `RESET_ADDRESS_RULE` lets through: the fourth and
    // fifth get the usual answer but add no mail.
    for (let index = 0; index < 5; index += 1) {
      const response = await (await stranger()).sendJson('POST', RESET, { email: client.email });
      expect(await response.json()).toEqual({ message: RESET_MESSAGES.requested });
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent.slice(mailsBefore)).toHaveLength(3);
    // The rule's wait and its forgetting time are both one hour, so a millisecond past it the
    // address may be mailed again: three mails become four.
    server.clock.advance(60 * 60_000 + 1);
    await (await stranger()).sendJson('POST', RESET, { email: client.email });
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent.slice(mailsBefore)).toHaveLength(4);
  });

  it.each([
    ['not an address', { email: 'not an address' }, 400],
    ['no CSRF header', { email: 'someone@example.com' }, 403],
  ] as const)('refuses %s', async (_case, body, status) => {
    // For the 403 row an empty header replaces the token the client would send. Its address is
    // well formed, so the missing token is the sole ground for refusal.
    const response = await (
      await stranger()
    ).sendJson('POST', RESET, body, status === 403 ? { 'x-csrftoken': '' } : {});
    expect(response.status).toBe(status);
    if (status === 400) expect(await response.json()).toEqual({ error: LOGIN_ERRORS.invalidEmail });
  });
});

describe('without mail set up', () => {
  it('answers the same and logs that mail is not set up, never the token', async () => {
    const lines: string[] = [];
    // No mailer is passed, and the log goes to `lines`, at a level that lets the warning through.
    const quiet = await startTestServer({
      testHelpers: true,
      logLevel: 'info',
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      const client = await signedInClient(quiet.baseUrl);
      const response = await (
        await stranger(quiet.baseUrl)
      ).sendJson('POST', RESET, {
        email: client.email,
      });
      expect(await response.json()).toEqual({ message: RESET_MESSAGES.requested });
      // The link is made even without a mailer, because `onLink` is called before the mailer is
      // checked. That gives the test the real token to search the log for.
      const link = (await (
        await client.get(`/api/test/password-reset-link/?email=${client.email!}`)
      ).json()) as { token: string };
      // The warning follows `onLink` without an await between them, so once the helper knows the
      // token the line has been logged.
      const log = lines.join('');
      expect(log).toContain('mail is not set up');
      expect(log).not.toContain(link.token);
    } finally {
      await quiet.close();
    }
  });

  it('with MAIL_BACKEND=console prints the whole mail to the stream it was given', async () => {
    const printed: string[] = [];
    await new ConsoleMailer('Zelmora AI <no-reply@localhost>', {
      write: (text: string) => printed.push(text),
    }).send({
      to: 'asha@example.com',
      subject: 'Reset',
      text: 'https://app/reset-password?token=abc',
    });
    // The pieces are joined first, so the test does not depend on how many writes the mailer
    // makes.
    expect(printed.join('')).toMatch(
      /From: Zelmora AI <no-reply@localhost>\nTo: asha@example\.com\nSubject: Reset\n\nhttps:\/\/app\/reset-password\?token=abc/,
    );
  });
});
