#!/usr/bin/env node
// `npm run cluster`: several instances of the interview service on one PostgreSQL behind nginx,
// on this machine, the way a deployment runs them. nginx listens on 127.0.0.1:8000 by default,
// where the app's development builds look for the service. DATABASE_URL picks the database;
// without it a throwaway PostgreSQL is made and removed afterwards. Ctrl-C stops everything.
//
//   node scripts/cluster.mjs [--instances N] [--port P]
import { missingClusterParts, startServiceCluster } from './service-cluster.mjs';

const USAGE = 'Usage: npm run cluster -- [--instances N] [--port P]';

function parseArguments(args) {
  const chosen = { instances: 2, port: 8000 };
  for (let index = 0; index < args.length; index += 1) {
    const [name, inline] = args[index].split('=', 2);
    const limits = { '--instances': [1, 32], '--port': [1, 65535] }[name];
    if (limits === undefined) return { problem: `Unknown option "${args[index]}". ${USAGE}` };
    const raw = inline ?? args[(index += 1)];
    const value = Number(raw);
    if (raw === undefined || !/^\d+$/.test(raw) || value < limits[0] || value > limits[1]) {
      return {
        problem: `${name} needs a whole number from ${limits[0]} to ${limits[1]} (got "${raw ?? ''}"). ${USAGE}`,
      };
    }
    chosen[name.slice(2)] = value;
  }
  return chosen;
}

const chosen = parseArguments(process.argv.slice(2));
if (chosen.problem !== undefined) {
  console.error(chosen.problem);
  process.exit(1);
}
const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
const missing = missingClusterParts({ databaseUrl });
if (missing.length > 0) {
  for (const sentence of missing) console.error(sentence);
  process.exit(1);
}

let cluster;
let stopping = false;
async function stop() {
  if (stopping) process.exit(130); // a second Ctrl-C: the exit hooks end what is left at once
  stopping = true;
  console.log('\nStopping the cluster…');
  await cluster?.stop();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  cluster = await startServiceCluster({
    instances: chosen.instances,
    port: chosen.port,
    databaseUrl,
    logLevel: process.env.LOG_LEVEL?.trim() || 'warn',
    output: 'inherit',
    progress: (line) => console.log(line),
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
if (!stopping) {
  const api = `http://localhost:${cluster.port}`;
  console.log(
    `\nThe cluster is up on ${cluster.url}. Point the app at it: EXPO_PUBLIC_API_BASE_URL=${api} npx expo start` +
      ` (npm run dev would start a service of its own). Ctrl-C stops everything.`,
  );
}
