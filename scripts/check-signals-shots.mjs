#!/usr/bin/env node
// Photographs the device check and the live signals screens at 390×844 in Chromium with its fake
// camera and microphone: the check granted (moving test picture), with the microphone and then
// the camera switched off, the test sound played, the check with every permission prompt refused
// (blocked), with the microphone allowed but failing to open (in use elsewhere), and the signals
// screens with no interview running.
//   EXPO_PUBLIC_PREVIEW_MODE=1 npx expo export -p web --clear
//   WEB_PORT=8095 node scripts/serve-web.mjs
//   WEB_URL=http://127.0.0.1:8095 node scripts/check-signals-shots.mjs [out-dir]
// With DEV_WEB_URL pointing at a served development export in preview mode
// (npx expo export -p web --dev --output-dir dist-dev), it also photographs the signals screens
// over the scripted interview of /dev/interview-screens?screen=running-interview, before and
// after its first analysis.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';
import { echoPageErrors, scrollMainView } from './page-helpers.mjs';

const outDir = process.argv[2] ?? 'artifacts/check-signals';
const base = process.env.WEB_URL ?? 'http://127.0.0.1:8095';
const devBase = process.env.DEV_WEB_URL;
mkdirSync(outDir, { recursive: true });

const fakeDevices = [
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

async function openBrowser(extraArgs) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...fakeDevices, ...extraArgs],
  });
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  echoPageErrors(page);
  return { browser, page };
}

const shooter = (page) => async (name) => {
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file, '—', new URL(page.url()).pathname);
};

/** Through onboarding and the preview sign-in, which takes any address and password. */
async function signIn(page, at) {
  await page.goto(`${at}/onboarding`, { waitUntil: 'networkidle' });
  await page.addStyleTag({ content: '#error-toast { display: none !important; }' });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.waitForURL('**/login');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('pat@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('practice123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL('**/home', { timeout: 15_000 });
}

async function goTo(page, url) {
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.addStyleTag({ content: '#error-toast { display: none !important; }' });
}

/** Seconds of video the preview has played: it must grow while the camera runs. */
const videoTime = (page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

// The check granted, then switched off device by device.
{
  const { browser, page } = await openBrowser(['--use-fake-ui-for-media-stream']);
  const shot = shooter(page);
  await signIn(page, base);
  await goTo(page, `${base}/interview/devices`);
  await page.getByText('Looks good! Camera and microphone are ready.').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1_000);
  const t0 = await videoTime(page);
  await shot('devices-ready');
  const meter = page.getByRole('progressbar', { name: 'Microphone level' });
  console.log('microphone level', await meter.getAttribute('aria-valuenow'));
  await page.waitForTimeout(1_000);
  console.log('preview video time', t0, '→', await videoTime(page));
  await shot('devices-ready-a-second-later');
  await scrollMainView(page, true);
  await shot('devices-ready-end');
  await page.getByRole('button', { name: 'Play test sound', exact: true }).click();
  await page.getByText(/^Did you hear the chime\?|^The test sound could not/).waitFor();
  await shot('devices-test-sound');
  await scrollMainView(page, false);
  await page.getByRole('switch', { name: 'Microphone, On' }).click();
  await page.waitForTimeout(300);
  await shot('devices-mic-off');
  await scrollMainView(page, true);
  await shot('devices-mic-off-end');
  await scrollMainView(page, false);
  await page.getByRole('switch', { name: 'Camera, On' }).click();
  await page.waitForTimeout(300);
  await shot('devices-camera-off');
  await goTo(page, `${base}/interview/live/signals`);
  await page.waitForTimeout(500);
  await shot('signals-no-interview');
  await goTo(page, `${base}/interview/live/signals/detailed`);
  await page.waitForTimeout(500);
  await shot('signals-detailed-no-interview');
  await browser.close();
}

// Every permission prompt refused: the browser remembers it as blocked.
{
  const { browser, page } = await openBrowser(['--deny-permission-prompts']);
  const shot = shooter(page);
  await signIn(page, base);
  await goTo(page, `${base}/interview/devices`);
  await page.getByText('Permissions required or a device is off.').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await shot('devices-blocked');
  await scrollMainView(page, true);
  await shot('devices-blocked-end');
  const settings = page.getByRole('button', { name: 'Open Settings', exact: true });
  if (await settings.count()) {
    await settings.click();
    await page.waitForTimeout(300);
    await shot('devices-blocked-settings-hint');
  }
  await browser.close();
}

// The microphone allowed, but it will not start (another app holds it): NotReadableError.
{
  const { browser, page } = await openBrowser(['--use-fake-ui-for-media-stream']);
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      if (constraints?.audio)
        throw new DOMException('Could not start audio source', 'NotReadableError');
      return original(constraints);
    };
  });
  const shot = shooter(page);
  await signIn(page, base);
  await goTo(page, `${base}/interview/devices`);
  await page.getByText(/^Your microphone could not be opened/).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await shot('devices-microphone-unreadable');
  await scrollMainView(page, true);
  await shot('devices-microphone-unreadable-end');
  await browser.close();
}

// The signals screens over a running (scripted) interview; development builds only.
if (devBase !== undefined) {
  const { browser, page } = await openBrowser(['--use-fake-ui-for-media-stream']);
  const shot = shooter(page);
  await signIn(page, devBase);
  await goTo(page, `${devBase}/dev/interview-screens?screen=running-interview`);
  await page.getByRole('button', { name: 'Signals', exact: true }).click();
  await page.waitForTimeout(600);
  await shot('signals-not-measured');
  await page.waitForTimeout(2_500);
  await shot('signals-measured');
  await page.getByRole('button', { name: 'Detailed analysis', exact: true }).click();
  await page.waitForTimeout(800);
  await shot('signals-detailed');
  await page.getByRole('button', { name: /^Camera status, / }).click();
  await page.waitForTimeout(300);
  await scrollMainView(page, true);
  await shot('signals-detailed-end');
  // Muted: the waveform turns pale.
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Switch the microphone', exact: true }).click();
  await page.getByRole('button', { name: 'Detailed signals', exact: true }).click();
  await page.waitForTimeout(800);
  await scrollMainView(page, true);
  await shot('signals-detailed-mic-muted');
  await browser.close();
}
