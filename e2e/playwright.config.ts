import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { answerLoopWav } from './fake-microphone';
import { e2ePorts as ports } from './ports.mjs';

// Debian's Chromium (or CHROMIUM_PATH): the tests never download a browser.
const chromium = findChromium();
/**
 * Made while the config loads, so the file exists before Chromium is launched with its path in the
 * service project's arguments.
 */
const speech = answerLoopWav(join(__dirname, '..'));
/**
 * Screenshots come out at 780 by 1688 pixels, twice the 390 by 844 layout size.
 */
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
/**
 * The first flag swaps in Chromium's fake camera and microphone; the second accepts the permission
 * prompt, which no journey could click.
 */
const fakeMedia = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

// The journeys' service keeps its data in memory; E2E_DATABASE=postgres puts it on a throwaway
// PostgreSQL cluster instead (scripts/with-postgres.mjs hands it DATABASE_URL, then removes it).
const database = process.env.E2E_DATABASE ?? 'sqlite';
if (database !== 'sqlite' && database !== 'postgres') {
  throw new Error(`E2E_DATABASE must be sqlite or postgres (got "${database}")`);
}
const onPostgres = database === 'postgres';

/** What every service the journeys talk to runs with, for the web build at `webPort`. */
const serviceSettings = (webPort: number) => ({
  APP_ORIGINS: `http://localhost:${webPort}`,
  // Where the mailed reset links lead.
  APP_URL: `http://localhost:${webPort}`,
  PROCESSING_MS: '2000',
  FEEDBACK_MS: '1500',
  ZELMORA_FAULTS: '1',
  ZELMORA_TEST_HELPERS: '1',
  LOG_LEVEL: 'warn',
});

export default defineConfig({
  testDir: '.',
  outputDir: '../artifacts/e2e',
  timeout: 180_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_FILE ?? '../artifacts/e2e/report.json' },
    ],
  ],
  use: {
    ...phone,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium },
  },
  projects: [
    {
      name: 'preview',
      testMatch: /preview\..*\.e2e\.ts/,
      use: {
        baseURL: `http://localhost:${ports.preview}`,
        launchOptions: { executablePath: chromium, args: fakeMedia },
      },
    },
    {
      name: 'service',
      testMatch: /service\..*\.e2e\.ts/,
      use: {
        baseURL: `http://localhost:${ports.service}`,
        launchOptions: {
          executablePath: chromium,
          args: [...fakeMedia, `--use-file-for-fake-audio-capture=${speech}`],
        },
      },
    },
    {
      // Two service instances on one PostgreSQL behind nginx, which the app reaches. The
      // journeys play each answer into the microphone (e2e/played-microphone.ts) when they
      // mean it to be heard, so no looped file.
      name: 'cluster',
      testMatch: /[\\/]cluster\.[^\\/]+\.e2e\.ts$/,
      use: {
        baseURL: `http://localhost:${ports.cluster}`,
        launchOptions: {
          executablePath: chromium,
          args: [...fakeMedia, '--autoplay-policy=no-user-gesture-required'],
        },
      },
    },
    {
      // Its own microphone (a Web Audio stream the journey plays into), so no looped file.
      name: 'service-pause',
      testMatch: /pause-tolerance\.e2e\.ts/,
      use: {
        baseURL: `http://localhost:${ports.service}`,
        launchOptions: {
          executablePath: chromium,
          args: [...fakeMedia, '--autoplay-policy=no-user-gesture-required'],
        },
      },
    },
  ],
  webServer: [
    {
      command: 'node e2e/serve-build.mjs preview',
      cwd: '..',
      url: `http://localhost:${ports.preview}/`,
      timeout: 240_000,
      reuseExistingServer: false,
    },
    {
      command: 'node e2e/serve-build.mjs service',
      cwd: '..',
      url: `http://localhost:${ports.service}/`,
      timeout: 240_000,
      reuseExistingServer: false,
    },
    {
      command: 'node e2e/serve-build.mjs cluster',
      cwd: '..',
      url: `http://localhost:${ports.cluster}/`,
      timeout: 240_000,
      reuseExistingServer: false,
    },
    {
      command: onPostgres
        ? 'node scripts/with-postgres.mjs -- npm run start -w service'
        : 'npm run start -w service',
      cwd: '..',
      url: `http://localhost:${ports.api}/login/`,
      timeout: 60_000,
      reuseExistingServer: false,
      // A signal it can pass on, so the cluster goes with the service.
      ...(onPostgres ? { gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 10_000 } } : {}),
      env: {
        PORT: String(ports.api),
        HOST: '127.0.0.1',
        ...(onPostgres ? {} : { DATABASE_PATH: ':memory:' }),
        ...serviceSettings(ports.service),
      },
    },
    {
      // Its own throwaway PostgreSQL, whatever E2E_DATABASE says; SIGTERM takes it all down.
      command: `node scripts/cluster.mjs --instances 2 --port ${ports.clusterApi}`,
      cwd: '..',
      url: `http://localhost:${ports.clusterApi}/login/`,
      timeout: 120_000,
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 20_000 },
      // DATABASE_URL empty: never a database of the developer's.
      env: { ...serviceSettings(ports.cluster), DATABASE_URL: '' },
    },
  ],
});
