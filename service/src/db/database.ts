import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import { MIGRATIONS, type Engine, type Migration } from './migrations';
import type { Schema } from './schema';

export type { Engine } from './migrations';

/** The query builder every store writes through, on either engine. */
export type Db = Kysely<Schema>;

/** Where the data lives: an SQLite file (or ":memory:"), or a PostgreSQL database. */
export type DatabaseTarget =
  { engine: 'sqlite'; path: string } | { engine: 'postgres'; url: string };

export interface Database {
  readonly db: Db;
  readonly engine: Engine;
  close(): Promise<void>;
}

export class DatabaseVersionError extends Error {
  override name = 'DatabaseVersionError';
}

/** The step names SQLite files were numbered by before migrations were named. */
const NUMBERED_STEPS = 3;
/** Any fixed number; every process of the service takes the same lock while migrating. */
const MIGRATION_LOCK = 718_203_554;
const INT8_OID = 20;

/** Opens the database (creating an SQLite file when needed) and brings its schema up to date. */
export async function openDatabase(
  target: DatabaseTarget,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<Database> {
  const opened = target.engine === 'sqlite' ? openSqlite(target.path) : openPostgres(target.url);
  try {
    await migrate(opened, migrations);
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}

function openSqlite(file: string): Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, engine: 'sqlite', close: () => db.destroy() };
}

function openPostgres(url: string): Database {
  const pool = new pg.Pool({
    connectionString: url,
    // Millisecond times and counts are int8; all of them fit a double exactly.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server ended (a restart, an administrator) is dropped by the pool
  // and replaced on the next query; unheard, its error would stop the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return { db, engine: 'postgres', close: () => db.destroy() };
}

/** The names of the steps a database has had. */
export async function appliedMigrations(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('schema_migrations').select('name').orderBy('name').execute();
  return rows.map((row) => row.name);
}

/**
 * Applies the steps not yet applied, all in one transaction. On PostgreSQL the transaction
 * first takes an advisory lock, so a second process starting at the same time waits for the
 * first to finish, then finds nothing left to do.
 */
async function migrate({ db, engine }: Database, migrations: readonly Migration[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (engine === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(${sql.lit(MIGRATION_LOCK)})`.execute(trx);
    }
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('name', 'text', (column) => column.primaryKey())
      .addColumn('applied_at', 'bigint', (column) => column.notNull())
      .execute();
    if (engine === 'sqlite') await adoptNumberedSteps(trx, migrations);
    const applied = new Set(await appliedMigrations(trx));
    const known = new Set(migrations.map((migration) => migration.name));
    const unknown = [...applied].filter((name) => !known.has(name));
    if (unknown.length > 0) {
      throw new DatabaseVersionError(
        `The database has schema steps this build does not know (${unknown.join(', ')}). ` +
          'Use a newer build or another database.',
      );
    }
    for (const migration of migrations) {
      if (applied.has(migration.name)) continue;
      await migration.up(trx as unknown as Kysely<unknown>, engine);
      await trx
        .insertInto('schema_migrations')
        .values({ name: migration.name, applied_at: Date.now() })
        .execute();
    }
  });
}

/**
 * An SQLite file written before steps had names holds its step count in schema_version: its
 * first steps are recorded as applied under their names, and the count is dropped.
 */
async function adoptNumberedSteps(db: Db, migrations: readonly Migration[]): Promise<void> {
  const legacy = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'`.execute(db);
  if (legacy.rows.length === 0) return;
  const row = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(db);
  const version = row.rows[0]?.version ?? 0;
  if (version > NUMBERED_STEPS) {
    throw new DatabaseVersionError(
      `The database is at schema version ${version}, newer than this build knows ` +
        `(${NUMBERED_STEPS}). Use a newer build or another DATABASE_PATH.`,
    );
  }
  const names = migrations.slice(0, version).map((migration) => migration.name);
  if (names.length > 0) {
    await db
      .insertInto('schema_migrations')
      .values(names.map((name) => ({ name, applied_at: Date.now() })))
      .onConflict((conflict) => conflict.column('name').doNothing())
      .execute();
  }
  await sql`DROP TABLE schema_version`.execute(db);
}
