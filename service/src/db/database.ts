import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Database = BetterSqlite3.Database;

export class DatabaseVersionError extends Error {
  override name = 'DatabaseVersionError';
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string, migrations: readonly string[] = MIGRATIONS): Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, migrations);
  } catch (error) {
    // The caller never receives db when a step fails, so nobody else could close it.
    db.close();
    throw error;
  }
  return db;
}

export function schemaVersion(db: Database): number {
  const row = db.prepare<[], { version: number }>('SELECT version FROM schema_version').get();
  return row?.version ?? 0;
}

function migrate(db: Database, migrations: readonly string[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new DatabaseVersionError(
      `The database is at schema version ${current}, newer than this build knows ` +
        `(${migrations.length}). Use a newer build or another DATABASE_PATH.`,
    );
  }
  const apply = db.transaction((from: number) => {
    // Version n means the first n steps have run: a file at 1 with two steps runs index 1 alone.
    for (let version = from + 1; version <= migrations.length; version += 1) {
      db.exec(migrations[version - 1] ?? '');
    }
    // Keeps a single row. Sharing the transaction with the steps means a failing step also leaves
    // the old version in place.
    db.prepare('DELETE FROM schema_version').run();
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(migrations.length);
  });
  if (current < migrations.length) apply(current);
}
