import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, inject } from 'vitest';
import type { PostgresTarget } from './postgres-global-setup';

export type TestEngine = 'sqlite' | 'postgres';

const target = inject('postgres');

/** The engine this run of the suite tests the service on. */
export const testEngine: TestEngine = target ? 'postgres' : 'sqlite';

export interface TestDatabase {
  readonly name: string;
  /** The service's connection string: its own role, this database. */
  readonly url: string;
  drop(): Promise<void>;
}

interface Admin {
  readonly admin: pg.Client;
  /** How CREATE DATABASE copies the template on this server. */
  readonly strategy: string;
}

/**
 * Empty databases copied from the cluster's template: a copy takes tens of milliseconds, so every
 * test server gets its own instead of sharing state. Each is dropped when done with, and close()
 * drops whatever is left.
 */
export class TestDatabases {
  private admin: Promise<Admin> | undefined;
  private readonly byPath = new Map<string, Promise<TestDatabase>>();
  private readonly live = new Set<string>();
  private count = 0;

  constructor(private readonly target: PostgresTarget) {}

  async create(): Promise<TestDatabase> {
    const { admin, strategy } = await this.connect();
    this.count += 1;
    const name = `test_${process.pid}_${this.count}_${randomBytes(3).toString('hex')}`;
    const owner = decodeURIComponent(new URL(this.target.url).username);
    await admin.query(
      `CREATE DATABASE ${admin.escapeIdentifier(name)}` +
        ` TEMPLATE ${admin.escapeIdentifier(this.target.template)}` +
        ` OWNER ${admin.escapeIdentifier(owner)}${strategy}`,
    );
    this.live.add(name);
    const url = new URL(this.target.url);
    url.pathname = `/${name}`;
    return { name, url: url.toString(), drop: () => this.drop(name) };
  }

  /** One database per file path, so a server restarted on the same path finds its data. */
  forPath(file: string): Promise<TestDatabase> {
    let database = this.byPath.get(file);
    if (database === undefined) {
      database = this.create();
      this.byPath.set(file, database);
    }
    return database;
  }

  async close(): Promise<void> {
    if (this.admin === undefined) return;
    for (const name of [...this.live]) await this.drop(name);
    this.byPath.clear();
    const { admin } = await this.admin;
    this.admin = undefined;
    await admin.end();
  }

  private async drop(name: string): Promise<void> {
    if (!this.live.delete(name)) return;
    const { admin } = await this.connect();
    // FORCE: a server a test left open must not keep its database alive.
    await admin.query(`DROP DATABASE IF EXISTS ${admin.escapeIdentifier(name)} WITH (FORCE)`);
  }

  private connect(): Promise<Admin> {
    this.admin ??= (async () => {
      const admin = new pg.Client({ connectionString: this.target.adminUrl });
      await admin.connect();
      const { rows } = await admin.query<{ version: string }>(
        'SELECT current_setting($1) AS version',
        ['server_version_num'],
      );
      // A file copy of a tiny template is about twice as fast as the WAL-logged default (15+).
      const strategy = Number(rows[0]?.version) >= 150000 ? ' STRATEGY FILE_COPY' : '';
      return { admin, strategy };
    })();
    return this.admin;
  }
}

const shared = target ? new TestDatabases(target) : undefined;
if (shared) afterAll(() => shared.close());

/** The cluster of the PostgreSQL run, or null on SQLite. */
export const postgresTarget = target;

export interface ServerDatabase {
  /** What the service under test is given on top of its other options. */
  readonly options: { readonly databaseUrl?: string };
  readonly url: string | undefined;
  release(): Promise<void>;
}

/**
 * The database of one test server. On SQLite nothing changes (":memory:" or the test's file); on
 * PostgreSQL the service gets DATABASE_URL's value as `databaseUrl`: a fresh database for an
 * in-memory one, dropped with the server, or the file path's own, kept until the file's tests end.
 */
export async function serverDatabase(databasePath: string | undefined): Promise<ServerDatabase> {
  if (!shared) return { options: {}, url: undefined, release: async () => {} };
  const fresh = databasePath === undefined || databasePath === ':memory:';
  const database = fresh ? await shared.create() : await shared.forPath(databasePath);
  return {
    options: { databaseUrl: database.url },
    url: database.url,
    release: fresh ? () => database.drop() : async () => {},
  };
}
