/*
 * Checks openDatabase against real PostgreSQL databases, a new one for each test. One test opens
 * the same database twice at once to show that the steps run a single time; the other writes a row
 * and reads it back to check the JavaScript types of 64-bit values.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresTarget, TestDatabases } from '../test-support/test-database';
import { appliedMigrations, openDatabase } from './database';
import { MIGRATIONS, type Migration } from './migrations';

// Needs a cluster: part of the PostgreSQL run only.
describe.skipIf(!postgresTarget)('openDatabase on PostgreSQL', () => {
  let databases: TestDatabases;
  beforeAll(() => {
    if (postgresTarget) databases = new TestDatabases(postgresTarget);
  });
  // The optional call covers a run in which beforeAll assigned nothing.
  afterAll(() => databases?.close());

  it('migrates once when two processes start at the same time; the second waits', async () => {
    const { url } = await databases.create();
    // Slow and not repeatable: run twice at once, the second CREATE TABLE would fail.
    const slow: Migration = {
      name: '9999_slow',
      up: async (db) => {
        // The pause keeps the first run inside this step long enough for the second opening to
        // overlap with it.
        await sql`SELECT pg_sleep(0.3)`.execute(db);
        await sql`CREATE TABLE once_only (id integer)`.execute(db);
      },
    };
    const steps = [...MIGRATIONS, slow];
    const target = { engine: 'postgres' as const, url };
    const both = await Promise.all([openDatabase(target, steps), openDatabase(target, steps)]);
    try {
      for (const opened of both) {
        // Both openings must report every step once and in list order, including the one that had
        // to wait.
        expect(await appliedMigrations(opened.db)).toEqual(steps.map((step) => step.name));
      }
    } finally {
      await Promise.all(both.map((opened) => opened.close()));
    }
  });

  it('reads millisecond times and counts back as numbers', async () => {
    const { url } = await databases.create();
    const opened = await openDatabase({ engine: 'postgres', url });
    try {
      // This is 1772704800123, far above 2^31, and the odd 123 ms would expose rounding to whole
      // seconds.
      const at = Date.UTC(2026, 2, 5, 10, 0, 0, 123);
      await opened.db
        .insertInto('users')
        .values({ email: 'a@example.com', full_name: 'A', password_hash: 'h', created_at: at })
        .execute();
      // PostgreSQL counts in bigint too, and the window form returns the count beside the column
      // without grouping. toEqual is strict about types, so a string such as '1' would fail.
      const row = await opened.db
        .selectFrom('users')
        .select((eb) => ['created_at', eb.fn.countAll<number>().over().as('count')])
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ created_at: at, count: 1 });
    } finally {
      await opened.close();
    }
  });
});
