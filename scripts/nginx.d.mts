export declare const NGINX_MISSING: string;

/** The nginx program (NGINX_BIN, else PATH, else /usr/sbin/nginx), or undefined. */
export function findNginx(): string | undefined;

export function deployFolder(root: string): string;

export interface NginxConfigOptions {
  folder: string;
  port: number;
  upstreams: readonly number[];
  /** The folder holding zelmora-upgrade.conf and zelmora-proxy.conf. */
  shared: string;
  /** A file, or 'stderr'. */
  errorLog: string;
}

/** The generated top-level nginx.conf of a throwaway server. */
export function nginxConfig(options: NginxConfigOptions): string;

export function sweepAbandonedNginx(parent: string): void;

export interface NginxOptions {
  /** The repository, for service/deploy/. */
  root: string;
  /** Loopback ports of the service instances. */
  upstreams: readonly number[];
  /** Default a free loopback port. */
  port?: number;
  /** Errors to error.log in its folder (default) or this terminal. */
  output?: 'files' | 'inherit';
  /** Where its folder is made; default the temporary folder. */
  parent?: string;
}

export interface Nginx {
  readonly folder: string;
  /** The master process. */
  readonly pid: number;
  readonly port: number;
  readonly url: string;
  stop(): Promise<void>;
  stopSync(): void;
}

export function startNginx(options: NginxOptions): Promise<Nginx>;
