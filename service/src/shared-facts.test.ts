/*
 * Runs two servers on one database and checks that what is recorded through one holds in the
 * other: failed sign-ins, interview history, the upload lock and the daily interview limit. Each
 * test starts its own pair through twoProcesses, which also enters the pair in a shared list, and
 * the afterEach hook closes whatever that list holds. The lock test goes below HTTP and builds two
 * UploadLocks over the two database handles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UploadLocks } from './resume/upload-locks';
import type { ServerOptions } from './server';
import { createInterview } from './test-support/live-client';
import { signedInClient, TestClient } from './test-support/test-client';
import { testEngine } from './test-support/test-database';
import { twoServersOnOneDatabase, type TestServer } from './test-support/test-server';

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none and
  // no server is closed twice.
  for (const server of servers.splice(0)) await server.close();
});

async function twoProcesses(
  options: Partial<ServerOptions> = {},
): Promise<[TestServer, TestServer]> {
  const pair = await twoServersOnOneDatabase(options);
  servers.push(...pair);
  return pair;
}

describe('facts every process of the service agrees on', () => {
  it("counts an account's failed sign-ins in every process", async () => {
    const [first, second] = await twoProcesses();
    await new TestClient(first.baseUrl).signUp('shared@example.com', 'right password');
    for (let index = 0; index < 5; index += 1) {
      await new TestClient(first.baseUrl).signIn('shared@example.com', `guess ${index}`);
    }
    // Five wrong guesses went to the first server; the second now refuses even the right password.
    const elsewhere = await new TestClient(second.baseUrl).signIn(
      'shared@example.com',
      'right password',
    );
    expect(elsewhere.status).toBe(429);
  });

  it("shows in one process's history the interview created through another", async () => {
    const [first, second] = await twoProcesses();
    const client = await signedInClient(first.baseUrl);
    const history = async () =>
      ((await (await client.get('/api/interviews/')).json()) as { interviews: unknown[] })
        .interviews;
    // The empty answer comes from the same server that is asked again below, so the entry seen
    // later can only come from the creation in between.
    expect(await history()).toEqual([]);
    const { id } = await createInterview(client.at(second.baseUrl));
    expect(await history()).toMatchObject([{ session_id: id, status: 'created' }]);
  });

  it('holds one upload per user until it is released or its expiry passes', async () => {
    const [first, second] = await twoProcesses();
    const userId = await first.userId(await signedInClient(first.baseUrl));
    // Both locks read this one clock, moved by hand. A lock taken at 1,000,000 is still held at
    // 1,059,999 and free at 1,060,000.
    const clock = { now: 1_000_000 };
    const here = new UploadLocks(first.db.db, () => clock.now, 60_000);
    const there = new UploadLocks(second.db.db, () => clock.now, 60_000);

    const held = await here.take(userId);
    expect(held).toBeDefined();
    expect(await there.take(userId)).toBeUndefined();
    await here.release(userId, held ?? '');
    const next = await there.take(userId);
    expect(next).toBeDefined();
    // Its holder stopped without releasing it: free once it expires, not before.
    clock.now += 59_999;
    expect(await here.take(userId)).toBeUndefined();
    clock.now += 1;
    expect(await here.take(userId)).toBeDefined();
    // A release by the expired holder no longer frees the new one.
    await there.release(userId, next ?? '');
    expect(await there.take(userId)).toBeUndefined();
  });

  it('lets no more interviews through the daily limit than it allows, however many arrive at once', async () => {
    const [first, second] = await twoProcesses({ maxInterviewsPerDay: 3 });
    const client = await signedInClient(first.baseUrl);
    // SQLite is one process's file: there the requests all go to one.
    const elsewhere = testEngine === 'postgres' ? client.at(second.baseUrl) : client;
    const statuses = await Promise.all(
      Array.from({ length: 8 }, async (_, index) => {
        // Even indexes use the first client and odd ones the other, four requests each.
        const via = index % 2 === 0 ? client : elsewhere;
        return (await via.sendJson('POST', '/api/interviews/', { job_role: 'Tester' })).status;
      }),
    );
    expect(statuses.filter((status) => status === 201)).toHaveLength(3);
    // Three and five make up all eight, so no request may end in another status, such as a server
    // error.
    expect(statuses.filter((status) => status === 409)).toHaveLength(5);
  });
});
