#!/usr/bin/env node
// Walks the way into the app in the exported web build and photographs each step at 390×844:
// the splash mid-animation, the onboarding pages, sign-in (empty and refused), sign-up,
// password reset, every tab of the shell after a real sign-up, and the not-found page.
//   node scripts/screenshot-way-in.mjs <out-dir>
// Needs the web build served (node scripts/serve-web.mjs) and, for sign-in, the local service.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';

/**
 * The output folder comes from the first argument, relative to the current directory; further
 * arguments are ignored.
 */
const [outDir = 'artifacts/way-in'] = process.argv.slice(2);
const base = process.env.WEB_URL ?? 'http://localhost:8082';
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
/**
 * A scale factor of 2 makes each viewport picture 780×1688 pixels, while the page still lays out
 * at 390×844.
 */
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
page.on('console', (message) => {
  if (message.type() === 'error') console.error(`[console] ${message.text()}`);
});
/**
 * Prints the route beside the file name, so the log shows when a step was photographed on the
 * wrong page.
 */
const shot = async (name) => {
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file, '—', new URL(page.url()).pathname);
};
/**
 * Exact matching matters because Playwright otherwise accepts any button whose name contains the
 * text, and a click fails when several match.
 */
const button = (name) => page.getByRole('button', { name, exact: true });
const field = (name) => page.getByRole('textbox', { name, exact: true });
/**
 * waitForURL can return while a transition is still moving; this pause lets it finish before the
 * picture.
 */
const settle = () => page.waitForTimeout(600);

// The pictures fall about 1 and 2.5 seconds after loading. Nothing is clicked here: the splash
// must move on to onboarding by itself within 10 seconds.
await page.goto(`${base}/splash`);
await page.waitForTimeout(1000);
await shot('01-splash-logo');
await page.waitForTimeout(1500);
await shot('02-splash-glow');
await page.waitForURL('**/onboarding', { timeout: 10_000 });
await settle();
await shot('03-onboarding-1');
await button('Next').click();
await settle();
await shot('04-onboarding-2');
await button('Next').click();
await settle();
await shot('05-onboarding-3');
await button('Get Started').click();
await page.waitForURL('**/login');
await settle();
await shot('06-login');
await button('Sign In').click();
await settle();
await shot('07-login-empty');
await field('Email').fill('nobody@example.com');
await field('Password').fill('not the password');
await button('Sign In').click();
// Waits for the refusal itself, since the reply may take longer than the fixed pause; without an
// alert the run stops here.
await page.getByRole('alert').waitFor({ timeout: 10_000 });
await shot('08-login-refused');
await button('Forgot Password?').click();
await page.waitForURL('**/forgot-password');
await settle();
await shot('09-reset');
await field('Email').fill('nobody@example.com');
await button('Request Password Reset').click();
await settle();
await shot('10-reset-result');
await button('Back to Login').click();
await page.waitForURL('**/login');
await button('Create Account').click();
await page.waitForURL('**/signup');
await settle();
// On this page the label submits the form, still empty, to bring up its errors; on the login page
// the same label led here.
await button('Create Account').click();
await settle();
await shot('11-signup-errors');
await field('Full Name').fill('Tarin Vale');
// The timestamp gives every run a new address, so repeated runs do not meet an account that
// already exists.
await field('Email').fill(`tarin${Date.now()}@example.com`);
await field('Password').fill('correct horse');
await field('Confirm Password').fill('correct horse');
await page.getByRole('checkbox').click();
await shot('12-signup-filled');
await button('Create Account').click();
await page.waitForURL('**/home', { timeout: 15_000 });
await settle();
await shot('13-home');
// The tabs are clicked, not loaded by address, so the app keeps running from the sign-up onwards.
for (const [tab, name] of [
  ['Interview', '14-interview'],
  ['Progress', '15-progress'],
  ['Career', '16-career'],
  ['Profile', '17-profile'],
]) {
  await button(tab).click();
  await settle();
  await shot(name);
}
await page.goto(`${base}/no/such/page`);
await settle();
await shot('18-not-found');
await page.goto(`${base}/interview/details`);
await settle();
await shot('19-full-screen-route');
await browser.close();
