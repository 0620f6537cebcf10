import type { TestProject } from 'vitest/node';
import { startCluster } from '../../../scripts/postgres.mjs';

/** Where the PostgreSQL run makes its test databases. */
export interface PostgresTarget {
  /** A superuser's connection, for creating and dropping databases. */
  readonly adminUrl: string;
  /** The service's own role; only the database name changes per test database. */
  readonly url: string;
  /** The empty database each test database is copied from. */
  readonly template: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: PostgresTarget | null;
  }
}

/**
 * With ZELMORA_TEST_DATABASE=postgres the suite runs on PostgreSQL: in the cluster `npm test`
 * started (its URLs in ZELMORA_TEST_POSTGRES_*), or else in a throwaway one of this run's own.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const env = process.env;
  const engine = env.ZELMORA_TEST_DATABASE ?? 'sqlite';
  if (engine !== 'sqlite' && engine !== 'postgres') {
    throw new Error(`ZELMORA_TEST_DATABASE must be sqlite or postgres (got "${engine}").`);
  }
  if (engine === 'sqlite') {
    project.provide('postgres', null);
    return;
  }
  const adminUrl = env.ZELMORA_TEST_POSTGRES_ADMIN_URL;
  const url = env.ZELMORA_TEST_POSTGRES_URL;
  if (adminUrl && url) {
    project.provide('postgres', {
      adminUrl,
      url,
      template: env.ZELMORA_TEST_POSTGRES_TEMPLATE ?? 'template0',
    });
    return;
  }
  const cluster = await startCluster();
  project.provide('postgres', {
    adminUrl: cluster.adminUrl,
    url: cluster.url,
    template: cluster.template,
  });
  return () => cluster.stop();
}
