/** Said when this machine has no PostgreSQL and the cluster was given no database. */
export declare const CLUSTER_POSTGRES_MISSING: string;

export interface ClusterOptions {
  /** How many service instances; default 2. */
  instances?: number;
  /** nginx's port; default a free loopback port. */
  port?: number;
  /** Extra settings for every instance (APP_ORIGINS, ZELMORA_FAULTS, …). */
  env?: Record<string, string>;
  /** Use this database; else a throwaway cluster from scripts/postgres.mjs. */
  databaseUrl?: string;
  /** LOG_LEVEL of the instances, default 'warn'. */
  logLevel?: string;
  /** Instance and nginx logs: files in the cluster folder (default) or this terminal. */
  output?: 'files' | 'inherit';
  /** Told one line per part as it comes up (PostgreSQL with its password hidden, each instance, nginx). */
  progress?: (line: string) => void;
}

export interface ServiceInstance {
  /** 0-based. */
  readonly index: number;
  /** Its own loopback port, the same across restarts. */
  readonly port: number;
  /** http://127.0.0.1:<port>, bypassing nginx. */
  readonly url: string;
  /** The node process that holds its sockets, while it runs. */
  readonly pid: number | undefined;
  readonly running: boolean;
  /** Resolves once the process has exited. */
  kill(signal: 'SIGKILL' | 'SIGTERM'): Promise<void>;
  /** (Re)starts it on the same port; resolves once it answers GET /login/. */
  start(): Promise<void>;
  /** What it has printed so far (for a failing test's message). */
  output(): string;
}

export interface ServiceCluster {
  /** http://127.0.0.1:<nginx port>: what clients use. */
  readonly url: string;
  readonly port: number;
  readonly databaseUrl: string;
  /** Logs and nginx's files; removed by stop() and when the process exits. */
  readonly folder: string;
  readonly instances: readonly ServiceInstance[];
  /** SIGTERM to the instances (waiting for them), then nginx, then the throwaway PostgreSQL. */
  stop(): Promise<void>;
}

/** The address with any password replaced. */
export function redactedUrl(raw: string): string;

export function startServiceCluster(options?: ClusterOptions): Promise<ServiceCluster>;

/**
 * One sentence per program this machine lacks for a cluster (PostgreSQL, nginx); PostgreSQL is
 * not needed when the cluster is given a database.
 */
export function missingClusterParts(options?: Pick<ClusterOptions, 'databaseUrl'>): string[];
