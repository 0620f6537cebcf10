#!/usr/bin/env node
// Photographs the interview setup, details and completed screens in their states at 390×844,
// from a development web export in preview mode:
//   EXPO_PUBLIC_PREVIEW_MODE=1 npx expo export -p web --dev && node scripts/serve-web.mjs
//   node scripts/interview-screens-shots.mjs [out-dir]
// The dev route shows nothing in a production build, hence --dev.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';
import { echoPageErrors, scrollMainView } from './page-helpers.mjs';

const outDir = process.argv[2] ?? 'artifacts/interview-screens';
const base = process.env.WEB_URL ?? 'http://127.0.0.1:8082';
const route = (screen) => `${base}/dev/interview-screens?screen=${screen}`;
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
echoPageErrors(page);

const shot = async (name) => {
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
};
// The development build's warning toast would sit over the screen and take the clicks.
const hideDevToast = () =>
  page.addStyleTag({ content: '#error-toast { display: none !important; }' });
const open = async (screen) => {
  await page.goto(route(screen), { waitUntil: 'networkidle' });
  await hideDevToast();
  await page.waitForTimeout(500);
};

// Step 1 as it opens, its drop-down open, and the job role error.
await open('setup');
await shot('setup');
await page.getByRole('button', { name: /^Industry/ }).click();
await page.waitForTimeout(600);
await shot('setup-industry-open');
await page.getByRole('radio', { name: 'General Professional Roles' }).click();
await page.waitForTimeout(600);
await page.getByRole('button', { name: 'Next' }).click();
await page.waitForTimeout(300);
await shot('setup-job-role-error');
await page.getByRole('button', { name: 'Data Analyst' }).click();
await page.getByRole('button', { name: 'Hard' }).click();
await page.getByRole('button', { name: '5+ Years' }).click();
await page.waitForTimeout(300);
await shot('setup-filled');
await scrollMainView(page, true);
await shot('setup-filled-end');

// Step 2: top, the consent error, then ticked with choices made.
await open('details');
await shot('details');
await page
  .getByLabel('Job Description')
  .fill('We are hiring a data analyst to own weekly reporting.');
await page.getByRole('button', { name: 'System Design' }).click();
await page.getByRole('button', { name: 'Communication' }).click();
await page.getByRole('button', { name: /^Friendly\. / }).click();
await page.getByRole('button', { name: '20 min' }).click();
await scrollMainView(page, false);
await shot('details-chosen');
await page.getByRole('button', { name: 'Next' }).click();
await page.waitForTimeout(300);
await scrollMainView(page, true);
await shot('details-consent-error');
await page.getByRole('checkbox').click();
await page.waitForTimeout(300);
await shot('details-consent-given');

// Completed: stages as they advance (900 ms apart in preview), then ready, then a failure.
// The first simulated stage comes 900 ms after the screen appears: shoot before it.
await page.goto(route('completed'), { waitUntil: 'domcontentloaded' });
await page.getByText('Interview Completed!').waitFor();
await hideDevToast();
await shot('completed-waiting');
await page.waitForTimeout(2700);
await shot('completed-stage-2');
await page.waitForTimeout(2500);
await shot('completed-ready');
await open('completed-failed');
await page.waitForTimeout(900);
await shot('completed-failed');

await browser.close();
