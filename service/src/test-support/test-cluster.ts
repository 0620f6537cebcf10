import { afterAll, beforeAll } from 'vitest';
import { startServiceCluster, type ServiceCluster } from '../../../scripts/service-cluster.mjs';
import { TestDatabases, postgresTarget } from './test-database';

export interface TestCluster {
  /** Set once the file's tests begin. */
  readonly current: ServiceCluster;
  /** What every instance has printed, for a failure's message. */
  outputs(): string;
}

/**
 * Two real instances behind nginx on a fresh database of the PostgreSQL run, started before the
 * file's tests and stopped after them.
 */
export function useTestCluster(env: Record<string, string>): TestCluster {
  let cluster: ServiceCluster | undefined;
  let databases: TestDatabases | undefined;
  beforeAll(async () => {
    if (postgresTarget === null) throw new Error('These tests run in the PostgreSQL run only.');
    databases = new TestDatabases(postgresTarget);
    cluster = await startServiceCluster({
      instances: 2,
      databaseUrl: (await databases.create()).url,
      env: { TTS: 'off', ...env },
    });
  }, 90_000);
  afterAll(async () => {
    await cluster?.stop();
    await databases?.close();
  }, 30_000);
  return {
    get current() {
      if (!cluster) throw new Error('The cluster has not started.');
      return cluster;
    },
    outputs: () =>
      (cluster?.instances ?? [])
        .map((member) => `instance ${member.index}:\n${member.output()}`)
        .join('\n'),
  };
}
