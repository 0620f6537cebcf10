#!/usr/bin/env node
// Photographs the home screen, the history and an interview's details at 390×844 in a
// preview-mode web build: the dashboard (top and bottom), the notification bar, the history
// with a search, a type chip, the sort menu and no match, a ready and a processing interview.
//   EXPO_PUBLIC_PREVIEW_MODE=1 npx expo export -p web --output-dir dist/preview
//   WEB_DIST=dist/preview WEB_PORT=8083 node scripts/serve-web.mjs
//   WEB_URL=http://localhost:8083 node scripts/home-history-shots.mjs <out-dir>
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';
import { echoPageErrors, scrollMainView } from './page-helpers.mjs';

/**
 * With no argument the shots go to artifacts/home-history under the working directory, and a rerun
 * overwrites files of the same name.
 */
const [outDir = 'artifacts/home-history'] = process.argv.slice(2);
const base = process.env.WEB_URL ?? 'http://localhost:8082';
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
echoPageErrors(page);
/**
 * Waits before capturing so transitions can finish, then logs the file with the route on screen,
 * as in "05-history.png — /interviews/history". The route shows at once whether a shot was taken
 * on the wrong screen.
 */
const shot = async (name) => {
  await page.waitForTimeout(700);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file, '—', new URL(page.url()).pathname);
};
/**
 * Without exact, Playwright matches names as case-insensitive substrings, so 'All' would also
 * match 'See all', and a click on two matches throws.
 */
const button = (name) => page.getByRole('button', { name, exact: true });

await page.goto(`${base}/`);
await page.waitForURL('**/onboarding', { timeout: 20_000 });
await button('Skip').click();
await page.waitForURL('**/login');
await page.getByRole('textbox', { name: 'Email', exact: true }).fill('tarin@example.com');
await page.getByRole('textbox', { name: 'Password', exact: true }).fill('practice123');
await button('Sign In').click();
await page.waitForURL('**/home');
// With the pause inside shot, the capture comes about 800 ms after the home address appears, so it
// must come before the wait for the loaded content below.
await page.waitForTimeout(100);
await shot('01-home-loading');
await page.getByText('Recent Interview').waitFor();
await shot('02-home');
await scrollMainView(page, true);
await shot('03-home-bottom');
await scrollMainView(page, false);
await button('Notifications').click();
await shot('04-home-notification');

await button('See all').click();
await page.waitForURL('**/interviews/history');
// Several entries may carry this role, and waitFor rejects a locator with more than one match.
await page.getByText('Backend Developer').first().waitFor();
await shot('05-history');
// The padded, lower-case term shows how the search treats spaces and case.
await page.getByRole('searchbox', { name: 'Search by job role' }).fill(' software ');
await shot('06-history-search');
// The search is emptied first, so the chip alone filters the next shot.
await page.getByRole('searchbox', { name: 'Search by job role' }).fill('');
await button('Technical').click();
await shot('07-history-technical');
await button('All').click();
await button('Sort').click();
await shot('08-history-sort-menu');
await page.getByRole('menuitem', { name: 'Highest score' }).click();
await shot('09-history-highest');
await page.getByRole('searchbox', { name: 'Search by job role' }).fill('nurse');
await shot('10-history-no-match');

// A full page load, not in-app navigation: the app starts again, hence the longer timeout.
await page.goto(`${base}/interviews/preview-1`);
await page.getByText('Score breakdown').waitFor({ timeout: 20_000 });
await shot('11-details-ready');
await scrollMainView(page, true);
await shot('12-details-ready-bottom');
await page.goto(`${base}/interviews/preview-5`);
await page.getByText('The report is not ready yet.').waitFor({ timeout: 20_000 });
await shot('13-details-processing');
await page.goto(`${base}/interviews/nope`);
await page.getByText('Interview not found').waitFor({ timeout: 20_000 });
await shot('14-details-not-found');
await browser.close();
