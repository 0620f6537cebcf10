/*
 * Checks the account export and deletion over HTTP against one running server, and looks into its
 * database where a response alone proves too little. The tests share that server and its clock, so
 * each signs in or signs up accounts of its own. Filled accounts carry a distinctive word such as
 * "Quasar" through their rows, which lets a test tell whose data it sees. Deletion is checked by
 * counting a user's rows per table before and after, with a second user as control.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../auth/tokens';
import { ACCOUNT_ERRORS } from '../http/account-data-routes';
import { createInterview, LiveClient } from '../test-support/live-client';
import { fillAccount } from '../test-support/account-fixtures';
import { ownedRowCounts, userOwnedTables } from '../test-support/owned-rows';
import { signedInClient, TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

/**
 * Set once in beforeAll and shared, so time moved forward by one test stays moved for those that
 * run after it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testHelpers: true, live: { pingMs: 60_000 } });
});
afterAll(async () => {
  await server.close();
});

describe('GET /api/account/export/', () => {
  it("holds the user's data as one file, and nothing of another user's nor any secret", async () => {
    const owner = await signedInClient(server.baseUrl, 'Owner Person');
    const other = await signedInClient(server.baseUrl, 'Other Person');
    // The label ends up inside the job role, the answer, the roadmap's target role and the file
    // name, as the assertions below show: "Quasar" gives "Quasar Analyst" and "Quasar.pdf".
    await fillAccount(server, owner, 'Quasar');
    await fillAccount(server, other, 'Nebula');
    // Past processing and feedback: the report is in the file.
    server.clock.advance(10_000);

    const response = await owner.get('/api/account/export/');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // The service's clock says 5 March 2026.
    expect(response.headers.get('content-disposition')).toBe(
      'attachment; filename="zelmora-export-2026-03-05.json"',
    );
    expect(response.headers.get('cache-control')).toBe('no-store');
    // The body can be read only once, so it is taken as text: the leak checks below search the raw
    // string, and the parsed copy serves the checks on structure.
    const text = await response.text();
    const body = JSON.parse(text) as {
      profile: { name: string; email: string; photo: { data_base64: string } | null };
      interviews: {
        config: { job_role: string };
        answers: { answer: string }[];
        readings: unknown[];
        summary: unknown;
      }[];
      roadmaps: { target_role: string; milestones: unknown[] }[];
      resume_analyses: { file_name: string }[];
    };
    expect(body.profile).toMatchObject({ name: 'Owner Person', email: owner.email });
    // If the photo were null, the optional chain would yield undefined and the assertion would
    // fail, so this also proves that a photo is present.
    expect(body.profile.photo?.data_base64.length).toBeGreaterThan(100);
    expect(body.interviews).toHaveLength(1);
    // toMatchObject ignores extra properties but compares array lengths, so exactly one answer and
    // one reading are expected, while their timestamps and other fields may be there too.
    expect(body.interviews[0]).toMatchObject({
      config: { job_role: 'Quasar Analyst' },
      answers: [{ answer: 'I led the Quasar project.' }],
      status: 'complete',
      readings: [{ kind: 'pose_score', value: 72 }],
    });
    expect(body.interviews[0]!.summary).toMatchObject({ composite_score: expect.any(Number) });
    expect(body.roadmaps.map((roadmap) => roadmap.target_role)).toEqual(['Quasar Engineer']);
    expect(body.roadmaps[0]!.milestones.length).toBeGreaterThan(0);
    expect(body.resume_analyses.map((analysis) => analysis.file_name)).toEqual(['Quasar.pdf']);

    // Searching the whole text finds a leak in any field, including ones the type above does not
    // mention.
    expect(text).not.toContain('Nebula');
    expect(text).not.toContain(other.email!);
    const ownerId = await server.userId(owner);
    const user = await server.db.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', ownerId)
      .executeTakeFirstOrThrow();
    const resets = await server.db.db
      .selectFrom('password_resets')
      .select('token_hash')
      .where('user_id', '=', ownerId)
      .execute();
    // Without at least one reset row the spread below would add nothing, and the check on reset
    // tokens would pass without testing anything.
    expect(resets.length).toBeGreaterThan(0);
    const session = owner.cookies.get('sessionid')!;
    // The session is looked for both as the cookie holds it and as its tokenHash, and the bare
    // "scrypt$" catches any password hash with that prefix, not just the owner's.
    const secrets = [
      user.password_hash,
      'scrypt$',
      session,
      tokenHash(session),
      owner.csrfToken!,
      ...resets.map((reset) => reset.token_hash),
    ];
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  it.each([
    ['without a session', 401, false],
    ['signed in', 200, true],
  ] as const)('%s answers %s', async (_case, status, signedIn) => {
    const client = signedIn ? await signedInClient(server.baseUrl) : new TestClient(server.baseUrl);
    expect((await client.get('/api/account/export/')).status).toBe(status);
  });
});

describe('POST /api/account/delete/', () => {
  it('deletes every row of the user in every table that belongs to users, and no one else’s', async () => {
    const victim = await signedInClient(server.baseUrl);
    const bystander = await signedInClient(server.baseUrl);
    await fillAccount(server, victim, 'Victim');
    await fillAccount(server, bystander, 'Bystander');
    // A second device of the victim, with a live interview open on it.
    const phone = new TestClient(server.baseUrl);
    expect((await phone.signIn(victim.email!, 'correct horse')).status).toBe(302);
    const { id } = await createInterview(phone);
    // The socket belongs to the phone's session while the deletion is sent from the other one, so
    // its closing shows that deletion reaches every session of the user.
    const live = await LiveClient.open(server.baseUrl, phone, id);
    live.start();
    await live.turn();

    const { db, engine } = server.db;
    const tables = await userOwnedTables(db, engine);
    // The schema is read, not listed here; these must at least be among what it finds.
    expect([...tables.keys()]).toEqual(
      expect.arrayContaining([
        'users',
        'sessions',
        'interviews',
        'interview_turns',
        'interview_answers',
        'interview_measurements',
        'roadmaps',
        'roadmap_milestones',
        'resume_analyses',
        'user_versions',
        'upload_locks',
        'password_resets',
        'user_photos',
      ]),
    );
    const victimId = await server.userId(victim);
    const bystanderId = await server.userId(bystander);
    const before = await ownedRowCounts(db, tables, victimId);
    // The bystander's counts are taken before the deletion and compared afterwards, so a delete
    // that lacks its user condition shows up as a difference.
    const bystanderBefore = await ownedRowCounts(db, tables, bystanderId);
    // A table that was empty beforehand would make the zero afterwards meaningless. A newly added
    // table owned by users therefore fails here until the fixtures put a row in it.
    for (const table of tables.keys()) {
      // Live interviews are held in the table only on PostgreSQL.
      if (table !== 'live_holders' || engine === 'postgres')
        expect(before[table], table).toBeGreaterThan(0);
    }

    const wrong = await victim.sendJson('POST', '/api/account/delete/', { password: 'not it' });
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toEqual({ error: ACCOUNT_ERRORS.wrongPassword });
    // A refused attempt must leave the account standing: the users table still holds exactly one
    // row for this id.
    expect((await ownedRowCounts(db, tables, victimId)).users).toBe(1);

    const deleted = await victim.sendJson('POST', '/api/account/delete/', {
      password: 'correct horse',
    });
    expect(deleted.status).toBe(200);
    expect(await deleted.json()).toEqual({ deleted: true });
    // Either form makes a browser drop the cookie. If no sessionid cookie were set at all, find
    // would return undefined and the match would fail.
    expect(deleted.headers.getSetCookie().find((line) => line.startsWith('sessionid='))).toMatch(
      /Max-Age=0|Expires=Thu, 01 Jan 1970/i,
    );
    expect((await live.closed).code).toBe(4401);

    const after = await ownedRowCounts(db, tables, victimId);
    // Expects a zero for every table found earlier, for example { users: 0, sessions: 0, … }, so a
    // single leftover row names its table in the failure.
    expect(after).toEqual(Object.fromEntries([...tables.keys()].map((table) => [table, 0])));
    expect(await ownedRowCounts(db, tables, bystanderId)).toEqual(bystanderBefore);
    // These rows are keyed by e-mail address and not by user id, so they get a query of their own.
    // The leading wildcard covers both the "account:" and the "reset:" keys.
    const throttled = await db
      .selectFrom('login_attempts')
      .select('key')
      .where('key', 'like', `%${victim.email!}`)
      .execute();
    expect(throttled).toEqual([]);
    expect((await phone.get('/api/profile/')).status).toBe(401);
    expect((await bystander.get('/api/profile/')).status).toBe(200);
  });

  it('lets the same e-mail address sign up again, as a new and empty account', async () => {
    const first = await signedInClient(server.baseUrl, 'First Life');
    await fillAccount(server, first, 'Former');
    const history = await first.get('/api/interviews/');
    // Confirms that the first account had an interview to lose; otherwise the empty list seen
    // later would prove nothing.
    expect(((await history.json()) as { interviews: unknown[] }).interviews).toHaveLength(1);
    expect(
      (await first.sendJson('POST', '/api/account/delete/', { password: 'correct horse' })).status,
    ).toBe(200);

    // A fresh client carries no cookies of the deleted account, and signing up with another
    // password and name shows that nothing of the old registration is needed.
    const again = new TestClient(server.baseUrl);
    expect((await again.signUp(first.email!, 'another password', 'Second Life')).status).toBe(302);
    expect(await (await again.get('/api/profile/')).json()).toMatchObject({
      name: 'Second Life',
      photo_url: null,
    });
    const fresh = await again.get('/api/interviews/');
    expect(await fresh.json()).toEqual({ interviews: [] });
    expect((await again.get('/api/account/export/')).status).toBe(200);
    expect(await (await again.get('/api/account/export/')).text()).not.toContain('Former');
  });

  it.each([
    ['without a session', false, true, 401],
    ['without the CSRF header', true, false, 403],
    ['without a password', true, true, 400],
  ] as const)('refuses %s (%s)', async (_case, signedIn, withCsrf, status) => {
    const client = signedIn ? await signedInClient(server.baseUrl) : new TestClient(server.baseUrl);
    // Fetched even without a session, so that the 401 case is refused for its missing session and
    // not for a missing CSRF token.
    await client.ensureCsrf();
    // The expected status also picks the request: only the 400 case leaves out the password, and
    // the case without CSRF overrides the header with an empty string.
    const response = await client.sendJson(
      'POST',
      '/api/account/delete/',
      status === 400 ? {} : { password: 'correct horse' },
      withCsrf ? {} : { 'x-csrftoken': '' },
    );
    expect(response.status).toBe(status);
    expect(typeof ((await response.json()) as { error: unknown }).error).toBe('string');
    // The session still works after the refusal, so the account was not deleted despite the error.
    if (signedIn) expect((await client.get('/api/profile/')).status).toBe(200);
  });
});
