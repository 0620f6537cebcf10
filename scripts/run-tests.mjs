#!/usr/bin/env node
// Runs every test suite of the repository and prints one line, "N passed, N failed",
// summed over all of them. Each suite writes a JSON report that this script reads,
// so the total does not depend on any runner's console output.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureSystemPackages } from './system-packages.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'artifacts', 'test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const only = process.argv.slice(2);

/** Jest and Vitest write the same summary fields. */
const jestLike = (report) => ({ passed: report.numPassedTests, failed: report.numFailedTests });

const suites = [
  {
    name: 'app',
    report: 'app.json',
    command: (file) => ['npx', 'jest', '--ci', '--json', `--outputFile=${file}`],
    read: jestLike,
  },
  {
    name: 'service',
    report: 'service.json',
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
    read: jestLike,
  },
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
  (suite) => (only.length === 0 || only.includes(suite.name)) && (suite.enabled?.() ?? true),
);
if (selected.some((suite) => suite.name === 'e2e' || suite.name === 'service')) {
  const problem = ensureSystemPackages();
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
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(suite.env?.(file) ?? {}) },
  });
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
