#!/usr/bin/env node
// Opens the device lab (/dev/devices) of the served web build in Chromium with its fake camera
// and microphone, starts frames and the microphone, and takes a phone-sized screenshot:
//   node scripts/device-lab.mjs [out.png]
// The lab only shows in a development build: npx expo export -p web --dev --output-dir dist-dev,
// then WEB_DIST=dist-dev node scripts/serve-web.mjs (or set WEB_URL).
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';

const out = process.argv[2] ?? 'artifacts/screens/device-lab.png';
const base = process.env.WEB_URL ?? 'http://127.0.0.1:8082';
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ],
});
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
page.on('console', (message) => console.log(`[${message.type()}] ${message.text()}`));
page.on('pageerror', (error) => console.error(`[pageerror] ${error.message}`));
await page.goto(`${base}/dev/devices`, { waitUntil: 'networkidle' });
await page.getByTestId('lab-camera').filter({ hasText: 'ready' }).waitFor({ timeout: 20_000 });
await page.getByTestId('lab-frames-button').click();
await page.getByTestId('lab-mic-button').click();
await page.getByText('Play test tone').click();
await page.waitForTimeout(Number(process.env.SETTLE_MS ?? 4_000));
for (const id of ['lab-camera', 'lab-microphone', 'lab-frames', 'lab-mic', 'lab-speaker']) {
  console.log(id, '=', await page.getByTestId(id).innerText());
}
await page.screenshot({ path: out });
console.log(out);
await browser.close();
