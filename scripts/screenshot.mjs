#!/usr/bin/env node
// Takes phone-sized screenshots (390×844) of the exported web app:
//   node scripts/screenshot.mjs <out-dir> /path [/other-path …]
// Serve dist/ first (node scripts/serve-web.mjs) or set WEB_URL.
// SCROLL=1 also scrolls the page's main scroll view a screen at a time and takes one
// picture per screen (<name>_2.png, <name>_3.png, …), for pages taller than the phone.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';

const [outDir = 'artifacts/screens', ...paths] = process.argv.slice(2);
const base = process.env.WEB_URL ?? 'http://127.0.0.1:8082';
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
page.on('console', (message) => {
  if (message.type() === 'error') console.error(`[console] ${message.text()}`);
});
for (const path of paths.length > 0 ? paths : ['/']) {
  await page.goto(base + path, { waitUntil: 'networkidle' });
  await page.waitForTimeout(Number(process.env.SETTLE_MS ?? 800));
  const file = join(
    outDir,
    `${path.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '') || 'root'}.png`,
  );
  await page.screenshot({ path: file });
  console.log(file, '—', await page.title());
  if (process.env.SCROLL === '1') {
    for (let shot = 2; shot <= 40; shot += 1) {
      // The tallest scrollable element is the screen's scroll view.
      const moved = await page.evaluate(() => {
        const scrollers = [...document.querySelectorAll('*')].filter(
          (element) =>
            element.scrollHeight > element.clientHeight + 1 &&
            ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
        );
        const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
        if (!main) return false;
        const before = main.scrollTop;
        main.scrollTop = before + main.clientHeight - 80;
        return main.scrollTop > before;
      });
      if (!moved) break;
      await page.waitForTimeout(Number(process.env.SETTLE_MS ?? 800));
      const next = file.replace(/\.png$/, `_${shot}.png`);
      await page.screenshot({ path: next });
      console.log(next);
    }
  }
}
await browser.close();
