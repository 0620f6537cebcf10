/*
 * Checks how opening a database brings its schema up to date: a new file, a reopened one, one from
 * a newer build, a step that fails, and files that hold only a version number. The tests use real
 * SQLite files in temporary folders, because the point is what survives closing and reopening. A
 * different build is imitated by passing `openDatabase` a longer list of migrations or by writing
 * a numbered file first. Folders are collected in a shared list and removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { writeNumberedDatabase } from '../test-support/numbered-sqlite-steps';
import { appliedMigrations, DatabaseVersionError, openDatabase } from './database';
import { MIGRATIONS, type Migration } from './migrations';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The `nested` folder is deliberately not created, so these tests also depend on `openDatabase`
 * making the missing parent folders.
 */
function tempFile(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-db-'));
  folders.push(folder);
  return path.join(folder, 'nested', 'zelmora.db');
}

/** Written by an older build: the folder exists, as it did for that build. */
function oldFile(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-db-'));
  folders.push(folder);
  return path.join(folder, 'zelmora.db');
}

/**
 * `appliedMigrations` sorts by name while this keeps the order of `MIGRATIONS`, so the comparisons
 * hold only while the list itself is in name order. The added steps start with `9999_` to sort
 * last.
 */
const ALL = MIGRATIONS.map((migration) => migration.name);
const sqliteAt = (file: string) => ({ engine: 'sqlite' as const, path: file });
/**
 * Builds a one-statement migration. The statement goes through `sql.raw` and runs exactly as
 * written, without parameters.
 */
const step = (name: string, statement: string): Migration => ({
  name,
  up: async (db) => {
    await sql.raw(statement).execute(db);
  },
});

describe('openDatabase', () => {
  it('creates the schema at the latest step and keeps data across reopening', async () => {
    const file = tempFile();
    const first = await openDatabase(sqliteAt(file));
    expect(await appliedMigrations(first.db)).toEqual(ALL);
    await first.db
      .insertInto('users')
      .values({ email: 'kept@example.com', full_name: 'Kept', password_hash: 'h', created_at: 1 })
      .execute();
    await first.close();

    const second = await openDatabase(sqliteAt(file));
    expect(await appliedMigrations(second.db)).toEqual(ALL);
    expect(await second.db.selectFrom('users').select('email').execute()).toEqual([
      { email: 'kept@example.com' },
    ]);
    await second.close();
  });

  it('applies only the steps a database has not had yet', async () => {
    const file = tempFile();
    await (await openDatabase(sqliteAt(file))).close();
    const next = [
      ...MIGRATIONS,
      step('9999_nickname', 'ALTER TABLE users ADD COLUMN nickname TEXT'),
    ];
    const upgraded = await openDatabase(sqliteAt(file), next);
    expect(await appliedMigrations(upgraded.db)).toEqual([...ALL, '9999_nickname']);
    await upgraded.close();
    // Reopening with the same steps must not run the ALTER again (it would fail).
    await (await openDatabase(sqliteAt(file), next)).close();
  });

  it('refuses a database written by a newer build', async () => {
    const file = tempFile();
    // `SELECT 1` changes nothing in the schema, so the refusal below rests solely on the unknown
    // name recorded in `schema_migrations`.
    await (
      await openDatabase(sqliteAt(file), [...MIGRATIONS, step('9999_later', 'SELECT 1')])
    ).close();
    await expect(openDatabase(sqliteAt(file))).rejects.toThrow(DatabaseVersionError);
  });

  it('rolls a failed step back whole', async () => {
    const file = tempFile();
    await (await openDatabase(sqliteAt(file))).close();
    // The first statement succeeds and the second fails on a table that does not exist. The test
    // can then tell whether work already done by the failing step is undone too.
    const failing: Migration = {
      name: '9999_broken',
      up: async (db) => {
        await sql`CREATE TABLE extra (id INTEGER)`.execute(db);
        await sql`SELECT * FROM missing`.execute(db);
      },
    };
    await expect(openDatabase(sqliteAt(file), [...MIGRATIONS, failing])).rejects.toThrow();
    const reopened = await openDatabase(sqliteAt(file));
    expect(await appliedMigrations(reopened.db)).toEqual(ALL);
    // The recorded names alone would not reveal a leftover table, so SQLite's own catalogue is
    // asked as well.
    const extra = await sql`SELECT name FROM sqlite_master WHERE name = 'extra'`.execute(
      reopened.db,
    );
    expect(extra.rows).toEqual([]);
    await reopened.close();
  });
});

describe('an SQLite file numbered by an older build', () => {
  // For version 1, the first migration is recorded by name without being run and the others are
  // then applied; for version 3, the first three are recorded. Running a recorded step again could
  // fail on tables that already exist.
  it.each([1, 2, 3])(
    'at schema version %i has its steps marked applied and the rest run',
    async (version) => {
      const file = oldFile();
      const older = writeNumberedDatabase(file, version);
      older
        .prepare(
          'INSERT INTO users (email, full_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
        )
        .run('old@example.com', 'Old', 'h', 1);
      // Closed first, so that `openDatabase` works on the file with no other connection holding
      // it.
      older.close();
      const opened = await openDatabase(sqliteAt(file));
      try {
        expect(await appliedMigrations(opened.db)).toEqual(ALL);
        const user = await opened.db.selectFrom('users').select('email').executeTakeFirst();
        expect(user).toEqual({ email: 'old@example.com' });
        // The columns of every later step are there.
        await opened.db
          .selectFrom('interviews')
          .select(['seq', 'no_answer', 'last_socket_at'])
          .execute();
      } finally {
        await opened.close();
      }
    },
  );

  it('refuses one numbered beyond what this build knows', async () => {
    const file = oldFile();
    const older = writeNumberedDatabase(file, 3);
    // Only the number is raised; the tables stay those of version 3. Since 4 is above the three
    // numbered steps, the file is refused before any name is recorded.
    older.prepare('UPDATE schema_version SET version = 4').run();
    older.close();
    await expect(openDatabase(sqliteAt(file))).rejects.toThrow(DatabaseVersionError);
  });
});
