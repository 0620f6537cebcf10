#!/usr/bin/env node
// Builds the web app for one end-to-end flavour and serves it:
//   node e2e/serve-build.mjs preview|service|cluster|faults
// preview: sample data and the scripted interview; service: talks to the local service;
// cluster: talks to the cluster of service instances through its nginx; faults: talks to a
// service the journey itself runs (and kills, and cuts off).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { e2ePorts } from './ports.mjs';

const flavour = process.argv[2];
// Where each flavour's app finds its service: on localhost like the app, since the session
// cookie is SameSite=Lax (see scripts/dev.mjs).
const apiBase = {
  preview: '',
  service: `http://localhost:${e2ePorts.api}`,
  cluster: `http://localhost:${e2ePorts.clusterApi}`,
  faults: `http://localhost:${e2ePorts.faultsApi}`,
};
if (!Object.hasOwn(apiBase, flavour ?? '')) {
  console.error('usage: node e2e/serve-build.mjs preview|service|cluster|faults');
  process.exit(2);
}
const root = new URL('..', import.meta.url).pathname;
const outputDir = join('dist-e2e', flavour);
// One Metro cache per flavour and checkout: the flavours build at the same time.
const cacheKey = createHash('sha256').update(root).digest('hex').slice(0, 12);
const env = {
  ...process.env,
  METRO_CACHE_DIR: join(tmpdir(), `zelmora-metro-${cacheKey}-${flavour}`),
  EXPO_PUBLIC_PREVIEW_MODE: flavour === 'preview' ? '1' : '0',
  EXPO_PUBLIC_API_BASE_URL: apiBase[flavour],
};
if (process.env.E2E_SKIP_BUILD !== '1') {
  // --clear: a cache from an earlier build with other settings is not trusted either.
  const build = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = spawn('node', ['scripts/serve-web.mjs'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIST: outputDir, WEB_PORT: String(e2ePorts[flavour]) },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
