import { sql } from 'kysely';
import pg from 'pg';
import type { TestServer } from './test-server';

/** A disk that fills up under a running service, and is given space back. */
export interface FullDisk {
  fill(): Promise<void>;
  free(): Promise<void>;
}

const SQLITE_DEFAULT_MAX_PAGES = 1_073_741_823;

/**
 * SQLite: the database may grow no more (`max_page_count`), and what room its pages had left
 * is taken, so writes fail with SQLite's own "database or disk is full". PostgreSQL: every
 * write this test process sends fails as a server out of disk answers (53100); a real full
 * disk there needs a tablespace on a tiny file system, and root.
 */
export function fullDisk(server: TestServer): FullDisk {
  return server.db.engine === 'sqlite' ? sqliteFullDisk(server) : postgresFullDisk();
}

function isFull(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_FULL';
}

/** The tables an interview writes; reads and sign-ins go on. */
const INTERVIEW_TABLES = [
  'interviews',
  'interview_turns',
  'interview_answers',
  'interview_measurements',
];

function sqliteFullDisk(server: TestServer): FullDisk {
  const { db } = server.db;
  return {
    async fill() {
      await sql`CREATE TABLE IF NOT EXISTS disk_filler (junk BLOB)`.execute(db);
      const pages = await sql<{ page_count: number }>`PRAGMA page_count`.execute(db);
      await sql.raw(`PRAGMA max_page_count = ${pages.rows[0]?.page_count ?? 1}`).execute(db);
      // The free pages are taken; a page with room left could still take a small row, so
      // every write of an interview is made to need one more page, as on a copy-on-write disk.
      for (;;) {
        try {
          await sql`INSERT INTO disk_filler (junk) VALUES (randomblob(4096))`.execute(db);
        } catch (error) {
          if (isFull(error)) break;
          throw error;
        }
      }
      for (const table of INTERVIEW_TABLES) {
        for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
          await sql
            .raw(
              `CREATE TEMP TRIGGER IF NOT EXISTS full_${table}_${event.toLowerCase()} ` +
                `BEFORE ${event} ON main.${table} ` +
                'BEGIN INSERT INTO disk_filler (junk) VALUES (randomblob(8192)); END',
            )
            .execute(db);
        }
      }
    },
    async free() {
      for (const table of INTERVIEW_TABLES) {
        for (const event of ['insert', 'update', 'delete']) {
          await sql.raw(`DROP TRIGGER IF EXISTS temp.full_${table}_${event}`).execute(db);
        }
      }
      await sql.raw(`PRAGMA max_page_count = ${SQLITE_DEFAULT_MAX_PAGES}`).execute(db);
      await sql`DELETE FROM disk_filler`.execute(db);
    },
  };
}

const WRITE = /^\s*(insert|update|delete)\b/i;

function postgresFullDisk(): FullDisk {
  const query = pg.Client.prototype.query;
  return {
    async fill() {
      const failing = function (this: pg.Client, ...args: unknown[]) {
        const [text] = args;
        const statement = typeof text === 'string' ? text : (text as { text?: unknown }).text;
        if (typeof statement === 'string' && WRITE.test(statement)) {
          const error = new pg.DatabaseError(
            'could not extend file "base/16384/16385": No space left on device',
            0,
            'error',
          );
          error.code = '53100';
          error.severity = 'ERROR';
          error.hint = 'Check free disk space.';
          return Promise.reject(error);
        }
        return (query as (...rest: unknown[]) => unknown).apply(this, args);
      };
      pg.Client.prototype.query = failing as typeof query;
    },
    async free() {
      pg.Client.prototype.query = query;
    },
  };
}
