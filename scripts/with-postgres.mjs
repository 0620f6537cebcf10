#!/usr/bin/env node
// Runs one command against a throwaway PostgreSQL cluster, which it gets as DATABASE_URL (and
// ZELMORA_TEST_POSTGRES_* for the service's tests), and removes the cluster when it ends:
//   node scripts/with-postgres.mjs -- npm run service
import { spawn } from 'node:child_process';

import { startCluster } from './postgres.mjs';

/** As a command: a cluster around one child command, which gets DATABASE_URL. */
async function main() {
  const at = process.argv.indexOf('--');
  const [command, ...args] = at === -1 ? [] : process.argv.slice(at + 1);
  if (command === undefined) {
    console.error('usage: node scripts/with-postgres.mjs -- <command…>');
    process.exit(2);
  }
  // Passed on to the command, which ends in its own time; the cluster goes once it has. Set up
  // before the cluster, whose own handlers would otherwise exit (and cut the command's
  // connections) at the first signal.
  let child;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => (child ? child.kill(signal) : process.exit(1)));
  }
  let cluster;
  try {
    cluster = await startCluster();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  console.error(`PostgreSQL cluster ready in ${cluster.startMs} ms on 127.0.0.1:${cluster.port}`);
  child = spawn(command, args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      DATABASE_URL: cluster.url,
      ZELMORA_TEST_POSTGRES_ADMIN_URL: cluster.adminUrl,
      ZELMORA_TEST_POSTGRES_URL: cluster.url,
      ZELMORA_TEST_POSTGRES_TEMPLATE: cluster.template,
    },
  });
  child.on('exit', async (code, signal) => {
    await cluster.stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

await main();
