#!/usr/bin/env node
// Photographs the report screens at 390×844 from a served preview-mode web export:
//   EXPO_PUBLIC_PREVIEW_MODE=1 npx expo export -p web --output-dir dist && node scripts/serve-web.mjs
//   node scripts/report-screens-shots.mjs [out-dir] [interview-id]
// Against a service build, set SIGNED_IN_STATE to a Playwright storage state of a signed-in user.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';
import { echoPageErrors, scrollMainView } from './page-helpers.mjs';

const outDir = process.argv[2] ?? 'artifacts/report-screens';
const id = process.argv[3] ?? 'preview-1';
const base = process.env.WEB_URL ?? 'http://127.0.0.1:8082';
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  storageState: process.env.SIGNED_IN_STATE,
});
const page = await context.newPage();
echoPageErrors(page);
const shot = async (name) => {
  await page.waitForTimeout(500);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
};
const button = (name) => page.getByRole('button', { name, exact: true });

if (process.env.SIGNED_IN_STATE === undefined) {
  // Preview mode: any address and a password of 8 characters sign in.
  await page.goto(`${base}/`);
  await page.waitForURL('**/onboarding');
  await button('Skip').click();
  await page.waitForURL('**/login');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('tarin@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('practice123');
  await button('Sign In').click();
  await page.waitForURL('**/home');
}

await page.goto(`${base}/reports/${id}`);
await page.getByText('Key Insights').waitFor();
await shot('overview');
await scrollMainView(page, true);
await shot('overview-end');

await button('View Detailed Report').click();
await page.waitForURL('**/detail');
await shot('detail-summary');
await page.getByRole('tab', { name: 'Questions' }).click();
await shot('detail-questions');
await page.getByRole('tab', { name: 'Analysis' }).click();
await shot('detail-analysis');
const chart = page.getByTestId('performance-chart-touch');
const box = await chart.boundingBox();
if (box !== null) {
  await page.touchscreen.tap(box.x + box.width * 0.62, box.y + box.height * 0.6);
  await shot('detail-analysis-tooltip');
}
const transcript = button('Full Transcript');
if ((await transcript.count()) > 0) {
  await transcript.click();
}
await scrollMainView(page, true);
await shot('detail-analysis-end');

await page.goto(`${base}/reports/${id}/questions`);
await page.getByText('Questions Breakdown').first().waitFor();
await shot('questions');

await page.goto(`${base}/reports/${id}/share`);
await button('Download PDF').waitFor();
await shot('share');
await button('Download PDF').click();
await page.waitForTimeout(1500);
await shot('share-after-download');
await browser.close();
