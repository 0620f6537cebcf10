#!/usr/bin/env node
// Runs every test suite of the repository and prints one line, "N passed, N failed",
// summed over all of them. Each suite writes a JSON report that this script reads,
// so the total does not depend on any runner's console output.
//
// The service's suite runs once per storage engine: on SQLite, and on PostgreSQL in a throwaway
// cluster. ZELMORA_TEST_ENGINES=sqlite (or =postgres) picks the engines by hand.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startCluster } from './postgres.mjs';
import { ensureSystemPackages } from './system-packages.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'artifacts', 'test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const only = process.argv.slice(2);

/** Jest and Vitest write the same summary fields. */
const jestLike = (report) => ({ passed: report.numPassedTests, failed: report.numFailedTests });

const chosenEngines = process.env.ZELMORA_TEST_ENGINES?.split(',').map((name) => name.trim());
const postgresLeftOut = chosenEngines !== undefined && !chosenEngines.includes('postgres');
/** The engines the service's suite runs on, each with the settings its run needs. */
const ENGINES = (() => {
  const sqlite = { name: 'sqlite', label: 'SQLite', env: async () => ({}), finish: async () => {} };
  let cluster;
  const postgres = {
    name: 'postgres',
    label: 'PostgreSQL',
    env: async () => {
      cluster ??= await startCluster();
      console.log(`PostgreSQL cluster ready in ${cluster.startMs} ms (${cluster.folder})`);
      return {
        ZELMORA_TEST_DATABASE: 'postgres',
        ZELMORA_TEST_POSTGRES_ADMIN_URL: cluster.adminUrl,
        ZELMORA_TEST_POSTGRES_URL: cluster.url,
        ZELMORA_TEST_POSTGRES_TEMPLATE: cluster.template,
      };
    },
    finish: async () => {
      await cluster?.stop();
      cluster = undefined;
    },
  };
  const chosen = chosenEngines;
  if (chosen !== undefined)
    return [sqlite, postgres].filter((engine) => chosen.includes(engine.name));
  return [sqlite, postgres];
})();

const suites = [
  {
    name: 'app',
    report: 'app.json',
    command: (file) => ['npx', 'jest', '--ci', '--json', `--outputFile=${file}`],
    read: jestLike,
  },
  ...ENGINES.map((engine) => ({
    name: `service (${engine.label})`,
    group: 'service',
    report: `service-${engine.name}.json`,
    enabled: () => existsSync(join(root, 'service', 'vitest.config.ts')),
    command: (file) => [
      'npm',
      'test',
      '-w',
      'service',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ],
    env: engine.env,
    finish: engine.finish,
    read: jestLike,
  })),
  {
    name: 'e2e',
    report: 'e2e.json',
    enabled: () => existsSync(join(root, 'e2e', 'playwright.config.ts')),
    command: () => ['npx', 'playwright', 'test', '-c', 'e2e/playwright.config.ts'],
    env: (file) => ({ PLAYWRIGHT_JSON_OUTPUT_FILE: file }),
    read: (report) => ({
      passed: report.stats.expected + report.stats.flaky,
      failed: report.stats.unexpected,
    }),
  },
];

const selected = suites.filter(
  (suite) =>
    (only.length === 0 || only.includes(suite.name) || only.includes(suite.group)) &&
    (suite.enabled?.() ?? true),
);
if (selected.some((suite) => suite.name === 'e2e' || suite.group === 'service')) {
  // PostgreSQL and nginx whenever the service's suite or the journeys run, unless PostgreSQL is
  // left out by hand: the harness test starts a cluster in the SQLite run too, and the tests
  // through nginx need PostgreSQL under the instances. The journeys always run a cluster of
  // their own, whatever the engines.
  const cluster = !postgresLeftOut || selected.some((suite) => suite.name === 'e2e');
  const problem = ensureSystemPackages({ postgres: cluster, nginx: cluster });
  if (problem !== undefined) {
    console.error(problem);
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
}

let passed = 0;
let failed = 0;
for (const suite of selected) {
  const file = join(reports, suite.report);
  const [command, ...args] = suite.command(file);
  console.log(`\n▶ ${suite.name}: ${[command, ...args].join(' ')}`);
  let env;
  try {
    env = { ...process.env, ...((await suite.env?.(file)) ?? {}) };
  } catch (error) {
    console.error(`✖ ${suite.name}: ${error instanceof Error ? error.message : String(error)}`);
    failed += 1;
    continue;
  }
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  await suite.finish?.();
  let counts;
  try {
    counts = suite.read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    counts = undefined;
  }
  if (
    counts === undefined ||
    !Number.isInteger(counts.passed) ||
    !Number.isInteger(counts.failed)
  ) {
    // A suite that crashed before reporting counts as one failure, never as a pass.
    console.error(`✖ ${suite.name}: no readable report (exit code ${run.status})`);
    failed += 1;
    continue;
  }
  if (run.status !== 0 && counts.failed === 0) counts.failed = 1;
  passed += counts.passed;
  failed += counts.failed;
  console.log(`◼ ${suite.name}: ${counts.passed} passed, ${counts.failed} failed`);
}

console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
