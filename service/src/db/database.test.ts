/*
 * Checks how a database file is created, upgraded, refused and rolled back, using real files
 * because the state must survive closing and reopening. Tests append steps to the migration list
 * to imitate a newer build, then compare the schema version with the list's length. Each test gets
 * its own temporary folder, removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseVersionError, openDatabase, schemaVersion } from './database';
import { MIGRATIONS } from './migrations';

const folders: string[] = [];
// splice(0) empties the list while handing over its folders, so the next test starts with none
// recorded.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempFile(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-db-'));
  folders.push(folder);
  // The nested folder is not created here, so opening the file also depends on openDatabase making
  // missing parent folders.
  return path.join(folder, 'nested', 'zelmora.db');
}

describe('openDatabase', () => {
  it('creates the schema at the latest version and keeps data across reopening', () => {
    const file = tempFile();
    const first = openDatabase(file);
    expect(schemaVersion(first)).toBe(MIGRATIONS.length);
    first
      .prepare(
        'INSERT INTO users (email, full_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
      )
      .run('kept@example.com', 'Kept', 'hash', 1);
    first.close();

    const second = openDatabase(file);
    expect(schemaVersion(second)).toBe(MIGRATIONS.length);
    expect(second.prepare('SELECT email FROM users').all()).toEqual([
      { email: 'kept@example.com' },
    ]);
    second.close();
  });

  it('applies only the steps a database has not had yet', () => {
    const file = tempFile();
    openDatabase(file).close();
    // Appending keeps the existing steps in their positions, so just the last one is new to this
    // file.
    const next = [...MIGRATIONS, 'ALTER TABLE users ADD COLUMN nickname TEXT'];
    const upgraded = openDatabase(file, next);
    expect(schemaVersion(upgraded)).toBe(next.length);
    expect(upgraded.prepare('SELECT nickname FROM users').all()).toEqual([]);
    upgraded.close();
    // Reopening with the same steps must not run the ALTER again (it would fail).
    openDatabase(file, next).close();
  });

  it('refuses a database written by a newer build', () => {
    const file = tempFile();
    // The extra step changes no table but raises the stored version one past what the default list
    // knows.
    openDatabase(file, [...MIGRATIONS, 'SELECT 1']).close();
    expect(() => openDatabase(file)).toThrow(DatabaseVersionError);
  });

  it('rolls a failed step back whole', () => {
    const file = tempFile();
    openDatabase(file).close();
    // The first statement is valid and the second fails on a missing table, so the step breaks
    // after it has already made a change.
    expect(() =>
      openDatabase(file, [...MIGRATIONS, 'CREATE TABLE extra (id INTEGER); SELECT * FROM missing']),
    ).toThrow();
    const db = openDatabase(file);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    // An empty result proves that the table created before the failure was undone along with the
    // version.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").all()).toEqual([]);
    db.close();
  });
});
