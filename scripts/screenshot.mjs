#!/usr/bin/env node
// Takes phone-sized screenshots (390×844) of the exported web app:
//   node scripts/screenshot.mjs <out-dir> /path [/other-path …]
// Serve dist/ first (node scripts/serve-web.mjs) or set WEB_URL.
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
}
await browser.close();
