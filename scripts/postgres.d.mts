export declare const POSTGRES_MISSING: string;

/** The folder holding initdb and postgres, or undefined when this machine has none. */
export function findPostgresBin(): string | undefined;

/** Whether the service reads DATABASE_URL yet, that is whether it can run on PostgreSQL. */

export interface Cluster {
  readonly folder: string;
  readonly socketDir: string;
  /** The postmaster's process id. */
  readonly pid: number;
  readonly port: number;
  /** The service's connection: a role that owns its database and is no superuser. */
  readonly url: string;
  /** The superuser's connection, for creating and dropping databases. */
  readonly adminUrl: string;
  /** An empty database nobody connects to, to copy for each test database. */
  readonly template: string;
  /** How long initdb and the server's start took. */
  readonly startMs: number;
  databaseUrl(name: string): string;
  stop(): Promise<void>;
  stopSync(): void;
}

/** A throwaway cluster in a temporary folder, removed when the process exits in any case. */
export function startCluster(): Promise<Cluster>;
