#!/usr/bin/env node
// Builds the web app for one end-to-end flavour and serves it:
//   node e2e/serve-build.mjs preview|service
// preview: sample data and the scripted interview; service: talks to the local service.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { e2ePorts } from './ports.mjs';

const flavour = process.argv[2];
if (flavour !== 'preview' && flavour !== 'service') {
  console.error('usage: node e2e/serve-build.mjs preview|service');
  process.exit(2);
}
const root = new URL('..', import.meta.url).pathname;
const outputDir = join('dist-e2e', flavour);
const env = {
  ...process.env,
  EXPO_PUBLIC_PREVIEW_MODE: flavour === 'preview' ? '1' : '0',
  EXPO_PUBLIC_API_BASE_URL: flavour === 'service' ? `http://localhost:${e2ePorts.api}` : '',
};
if (process.env.E2E_SKIP_BUILD !== '1') {
  // --clear: inlined build settings would otherwise come from the cache of another flavour.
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
