#!/usr/bin/env node
// Photographs the live interview and its transcript at 390×844 in a preview web build, with
// Chromium's fake camera and microphone: the interviewer speaking, an answer awaited, the
// preview controls, a dropped connection, the end question, the transcript, and the
// completed screen the end leads to.
//   EXPO_PUBLIC_PREVIEW_MODE=1 npx expo export -p web --clear
//   WEB_PORT=8094 node scripts/serve-web.mjs &
//   WEB_URL=http://127.0.0.1:8094 node scripts/live-screen-shots.mjs [out-dir]
// With DEV_URL set to a served development export of the same build (`--dev --output-dir
// dist-dev`, `WEB_DIST=dist-dev`), it also photographs a scripted service interview: on air
// with turns of an unknown total, reconnecting, failed, and a build without any service.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';
import { echoPageErrors } from './page-helpers.mjs';

const [outDir = 'artifacts/live-screen'] = process.argv.slice(2);
const base = process.env.WEB_URL ?? 'http://127.0.0.1:8082';
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  permissions: ['camera', 'microphone'],
});
const page = await context.newPage();
echoPageErrors(page);

const shot = async (name) => {
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file, '—', new URL(page.url()).pathname + new URL(page.url()).search);
};
const button = (name) => page.getByRole('button', { name, exact: true });
const settle = (ms = 600) => page.waitForTimeout(ms);

/** The way in: skip onboarding, then the preview sign-in takes any address and password. */
const signIn = async (origin) => {
  await page.goto(`${origin}/`);
  await page.waitForURL('**/onboarding', { timeout: 20_000 });
  await button('Skip').click();
  await page.waitForURL('**/login');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('tarin@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('practice123');
  await button('Sign In').click();
  await page.waitForURL('**/home');
};

await signIn(base);

// Opened over home, as the device check opens it.
await page.evaluate(() => {
  window.history.pushState({}, '', '/interview/live');
  window.dispatchEvent(new PopStateEvent('popstate'));
});
await page.waitForURL('**/interview/live');
await settle(1500);
await shot('01-interviewer-speaking');

// The scripted interviewer speaks for three seconds, then waits for the answer.
await button('Done answering').waitFor({ timeout: 10_000 });
await settle(400);
await shot('02-awaiting-answer');

// Switched off, the microphone and camera turn red and the self view shows its placeholder.
const toggle = (name) => page.getByRole('switch', { name, exact: true });
await toggle('Mic').click();
await toggle('Camera').click();
await settle(400);
await shot('03-mic-and-camera-off');
await toggle('Mic').click();
await toggle('Camera').click();

await button('Done answering').click();
await settle(300);
await shot('03-processing-answer');
await button('Done answering').waitFor({ timeout: 10_000 });

await button('Preview').click();
await settle(700);
await shot('04-preview-controls');
await button('Simulate connection loss').click();
await settle(700);
await shot('05-connection-lost');
await button('Preview').click();
await settle(700);
await button('Reconnect').click();
await settle(300);
await shot('06-reconnecting');
await settle(1500);

await button('Transcript').click();
await page.waitForURL('**/interview/live/transcript');
await settle();
await shot('07-transcript');
await button('Back').click();
await page.waitForURL('**/interview/live');
await settle();

// The browser's back asks before leaving, like the back arrow and End.
await page.goBack();
await settle(800);
await shot('08-browser-back-asks');
await button('Cancel').click();
await settle();
// The refused back must leave the address on the interview, or a reload would lose it.
console.log('address after the refused back:', new URL(page.url()).pathname);

await button('End').click();
await settle(500);
await shot('09-end-question');
await button('End interview').click();
await page.waitForURL('**/interview/completed**', { timeout: 10_000 });
await settle(1500);
await shot('10-completed');

const devBase = process.env.DEV_URL;
if (devBase !== undefined) {
  const hideDevToast = () =>
    page.addStyleTag({ content: '#error-toast { display: none !important; }' });
  await signIn(devBase);
  for (const [name, screen, waitMs] of [
    ['11-service-on-air', 'live-service', 1400],
    ['12-service-reconnecting', 'live-reconnecting', 2200],
    ['13-service-failed', 'live-failed', 2200],
    ['14-unavailable', 'live-unavailable', 800],
  ]) {
    await page.goto(`${devBase}/dev/interview-screens?screen=${screen}`, {
      waitUntil: 'networkidle',
    });
    await hideDevToast();
    await settle(waitMs);
    await shot(name);
  }
}

await browser.close();
