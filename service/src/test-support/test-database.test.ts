/*
 * Exercises TestDatabases against a real PostgreSQL server: the run's own cluster when there is
 * one, otherwise one started for this suite. The tests share one TestDatabases and look at its
 * results from outside, through short-lived connections opened by the query helper. The one that
 * checks closing builds its own instance, and the last goes through a whole test server.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCluster, type Cluster } from '../../../scripts/postgres.mjs';
import { signedInClient } from './test-client';
import { postgresTarget, TestDatabases, testEngine } from './test-database';
import { startTestServer } from './test-server';

async function query(url: string, sql: string): Promise<Record<string, unknown>[]> {
  // A new connection per call keeps no session open between checks. Connecting stays outside the
  // try, so a missing database rejects here, which the tests of dropped databases rely on.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<Record<string, unknown>>(sql)).rows;
  } finally {
    await client.end();
  }
}

const publicTables = (url: string) =>
  query(
    url,
    "SELECT count(*)::int AS tables FROM information_schema.tables WHERE table_schema = 'public'",
  );

// ZELMORA_TEST_ENGINES=sqlite leaves PostgreSQL out of the run altogether.
const leftOut =
  process.env.ZELMORA_TEST_ENGINES?.split(',')
    .map((name) => name.trim())
    .includes('postgres') === false;

describe.skipIf(leftOut)('PostgreSQL test databases', () => {
  let cluster: Cluster | undefined;
  let databases: TestDatabases;

  beforeAll(async () => {
    // The PostgreSQL run's cluster; on SQLite one of our own, so the harness is tested in every run.
    if (postgresTarget) {
      databases = new TestDatabases(postgresTarget);
    } else {
      cluster = await startCluster();
      databases = new TestDatabases(cluster);
    }
  }, 60_000);

  afterAll(async () => {
    // Closing drops the remaining databases over an admin connection, so it has to finish before
    // the server stops.
    await databases.close();
    await cluster?.stop();
  });

  it('gives each caller its own empty database, owned by the non-superuser role, and drops it', async () => {
    // Both calls run at once over one admin connection; the counter in each name, such as 1 and 2,
    // keeps them apart.
    const [first, second] = await Promise.all([databases.create(), databases.create()]);
    if (!first || !second) throw new Error('no databases');
    expect(first.url).not.toBe(second.url);
    for (const database of [first, second]) {
      const [row] = await query(
        database.url,
        'SELECT current_database() AS name,' +
          ' (SELECT rolsuper FROM pg_roles WHERE rolname = current_user) AS superuser',
      );
      expect(row).toEqual({ name: database.name, superuser: false });
      expect(await publicTables(database.url)).toEqual([{ tables: 0 }]);
    }

    // The owner may create its own tables, and they stay in its database.
    await query(first.url, 'CREATE TABLE notes (body text)');
    expect(await publicTables(first.url)).toEqual([{ tables: 1 }]);
    expect(await publicTables(second.url)).toEqual([{ tables: 0 }]);

    await first.drop();
    await expect(query(first.url, 'SELECT 1')).rejects.toThrow(/does not exist/);
    await second.drop();
  });

  it('hands a file path the same database every time, so a restarted server finds its data', async () => {
    const [before, after, other] = await Promise.all([
      databases.forPath('/tmp/one/zelmora.db'),
      databases.forPath('/tmp/one/zelmora.db'),
      databases.forPath('/tmp/two/zelmora.db'),
    ]);
    // forPath stores the promise rather than the finished database, so the second call joins a
    // creation still under way instead of starting another.
    expect(after?.url).toBe(before?.url);
    expect(other?.url).not.toBe(before?.url);
  });

  it('drops what is left when closed, even a database a client still holds open', async () => {
    const target = postgresTarget ?? cluster;
    if (!target) throw new Error('no cluster');
    // A separate instance, because close() drops everything its instance still holds, including
    // databases other tests use.
    const own = new TestDatabases(target);
    const database = await own.create();
    const holder = new pg.Client({ connectionString: database.url });
    await holder.connect();
    // The forced drop cuts this connection from the server's side, and pg reports that as an
    // 'error' event, which would be thrown if nothing listened.
    holder.on('error', () => undefined);
    try {
      await own.close();
      await expect(query(database.url, 'SELECT 1')).rejects.toThrow(/does not exist/);
    } finally {
      await holder.end().catch(() => undefined);
    }
  });

  it.runIf(testEngine === 'postgres')(
    'puts the service under test on the database it made for it',
    async () => {
      const server = await startTestServer();
      try {
        await signedInClient(server.baseUrl);
        if (server.databaseUrl === undefined) throw new Error('no database for the server');
        // Signing in goes through the service, so finding exactly one user here shows that it
        // wrote to this database.
        expect(await query(server.databaseUrl, 'SELECT count(*)::int AS users FROM users')).toEqual(
          [{ users: 1 }],
        );
      } finally {
        await server.close();
      }
    },
  );
});
