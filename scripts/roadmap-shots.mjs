#!/usr/bin/env node
// Photographs the career roadmap screens at 390×844 from a served preview-mode export:
//   WEB_URL=http://localhost:<port> node scripts/roadmap-shots.mjs <out-dir>
// The sample timeline, the detailed plan with every section open, the empty form, its
// validation, and the detail screen opened by a link without a roadmap.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';
import { echoPageErrors, scrollMainView } from './page-helpers.mjs';

const [outDir = 'artifacts/roadmap'] = process.argv.slice(2);
const base = process.env.WEB_URL ?? 'http://127.0.0.1:8082';
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
echoPageErrors(page);
/**
 * Each shot waits 900 ms first, so callers need no pause of their own after a click or scroll.
 */
const shot = async (name) => {
  await page.waitForTimeout(900);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
};
const button = (name) => page.getByRole('button', { name, exact: true });

await page.goto(`${base}/`);
await page.waitForURL('**/onboarding');
await button('Skip').click();
// No wait for the login address is needed, as fill itself waits for the field to appear.
await page.getByRole('textbox', { name: 'Email', exact: true }).fill('tarin@example.com');
await page.getByRole('textbox', { name: 'Password', exact: true }).fill('practice123');
await button('Sign In').click();
await page.waitForURL('**/home');

// More than one button may be named Career; the last in document order is taken.
await button('Career').last().click();
await page.getByText('Your path').waitFor();
await shot('01-timeline');
await scrollMainView(page, true);
await shot('02-timeline-end');

await button('View Detailed Plan').click();
await page.getByText('Overall progress').waitFor();
await shot('03-detail');
for (const section of [
  'Suggested projects & practice',
  'Interview preparation',
  'Suggested interview topics',
]) {
  await button(section).click();
}
// Clicked before scrolling, so the next shot includes its effect on the plan.
await page.getByRole('checkbox', { name: 'Build one end-to-end project' }).click();
await scrollMainView(page, true);
await shot('04-detail-open');

// Returns from the plan to the timeline, where the button for a different roadmap is.
await page.goBack();
await button('Create a different roadmap').click();
await shot('05-form');
// The form is submitted empty first, and only then is one field filled, so the shot shows the
// messages as they stand after that edit.
await button('Generate Roadmap').click();
// Split at its commas this text gives four pieces, one of them blank and others with stray spaces.
await page.getByRole('textbox', { name: 'Current Skills', exact: true }).fill('Python, , SQL ,Git');
await shot('06-form-invalid');

// Loading the address directly discards whatever the app held only in memory, including the steps
// taken above.
await page.goto(`${base}/career/roadmap/detail`);
await page.getByText('Overall progress').waitFor();
await shot('07-detail-reloaded');
// An open browser would keep the Node process from ending.
await browser.close();
