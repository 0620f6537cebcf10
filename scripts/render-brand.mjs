#!/usr/bin/env node
// Draws the brand mark and the logo as SVG (assets/brand/) and rasterises every image the
// app ships (assets/images/) in headless Chromium:
//   node scripts/render-brand.mjs
// The Inter faces come from @expo-google-fonts/inter, so the wordmark is set in the app's font.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const brandDir = join(root, 'assets', 'brand');
const imageDir = join(root, 'assets', 'images');
mkdirSync(brandDir, { recursive: true });
mkdirSync(imageDir, { recursive: true });

const colors = {
  deepGreen: '#103D2D',
  accentGreen: '#176A4D',
  darkGreen: '#082C20',
  mint: '#E8F5EE',
  paleGreen: '#A9DCC3',
  background: '#F5FAF7',
};

// The symbol on a 1024 grid: a speech bubble holding a voice wave, with a spark for the AI.
// Drawn around the grid's centre so every variant can scale it about (512, 512).
const bars = [
  { x: 296, h: 104 },
  { x: 388, h: 212 },
  { x: 480, h: 296 },
  { x: 572, h: 200 },
  { x: 664, h: 120 },
];
const waveY = 488;
const spark = (cx, cy, r) => {
  // A four-pointed star whose sides curve inwards.
  const k = r * 0.18;
  return (
    `M ${cx} ${cy - r} C ${cx + k} ${cy - k} ${cx + k} ${cy - k} ${cx + r} ${cy} ` +
    `C ${cx + k} ${cy + k} ${cx + k} ${cy + k} ${cx} ${cy + r} ` +
    `C ${cx - k} ${cy + k} ${cx - k} ${cy + k} ${cx - r} ${cy} ` +
    `C ${cx - k} ${cy - k} ${cx - k} ${cy - k} ${cx} ${cy - r} Z`
  );
};
const symbol = (ink = colors.deepGreen, bubble = colors.mint, accent = colors.paleGreen) => `
  <path fill="${bubble}" d="M 352 264 H 672 A 128 128 0 0 1 800 392 V 584 A 128 128 0 0 1 672 712
    H 420 L 300 806 Q 284 818 286 798 L 296 706 A 128 128 0 0 1 224 584 V 392 A 128 128 0 0 1 352 264 Z"/>
  ${bars
    .map(
      ({ x, h }) =>
        `<rect x="${x}" y="${waveY - h / 2}" width="56" height="${h}" rx="28" fill="${ink}"/>`,
    )
    .join('\n  ')}
  <path fill="${accent}" d="${spark(812, 236, 84)}"/>
  <path fill="${accent}" opacity="0.7" d="${spark(880, 352, 34)}"/>`;

const tile = (id) => `
  <defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colors.accentGreen}"/>
      <stop offset="0.55" stop-color="${colors.deepGreen}"/>
      <stop offset="1" stop-color="${colors.darkGreen}"/>
    </linearGradient>
  </defs>`;

/** The square brand mark: the symbol on a rounded deep-green tile. */
const markSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">
  ${tile('mark-tile')}
  <rect width="1024" height="1024" rx="236" fill="url(#mark-tile)"/>
  <g transform="translate(512 512) scale(0.92) translate(-540 -535)">${symbol()}</g>
</svg>`;

/** The store icon: full bleed (the platforms cut the corners), the symbol a little smaller. */
const iconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">
  ${tile('icon-tile')}
  <rect width="1024" height="1024" fill="url(#icon-tile)"/>
  <g transform="translate(512 512) scale(0.8) translate(-540 -535)">${symbol()}</g>
</svg>`;

/** Android's adaptive foreground: the symbol inside the central safe circle, on nothing. */
const adaptiveSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">
  <g transform="translate(512 512) scale(0.6) translate(-540 -535)">${symbol()}</g>
</svg>`;

/** The logo: the mark and the wordmark "Zelmora AI" in Inter. */
const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1180 320" width="1180" height="320">
  ${tile('logo-tile')}
  <g transform="translate(16 16) scale(0.28125)">
    <rect width="1024" height="1024" rx="236" fill="url(#logo-tile)"/>
    <g transform="translate(512 512) scale(0.92) translate(-540 -535)">${symbol()}</g>
  </g>
  <text x="368" y="218" font-family="Inter" font-weight="700" font-size="156"
    letter-spacing="-4" fill="${colors.deepGreen}">Zelmora<tspan dx="34" font-weight="600"
    fill="${colors.accentGreen}" letter-spacing="-2">AI</tspan></text>
</svg>`;

const sources = {
  'zelmora-mark.svg': markSvg,
  'zelmora-logo.svg': logoSvg,
  'app-icon.svg': iconSvg,
  'adaptive-icon.svg': adaptiveSvg,
};
for (const [name, svg] of Object.entries(sources)) writeFileSync(join(brandDir, name), `${svg}\n`);

const font = (weight, file) => {
  const data = readFileSync(
    join(root, 'node_modules', '@expo-google-fonts', 'inter', file, `Inter_${file}.ttf`),
  ).toString('base64');
  return `@font-face { font-family: Inter; font-weight: ${weight}; src: url(data:font/ttf;base64,${data}); }`;
};
const fonts = [font(600, '600SemiBold'), font(700, '700Bold')].join('\n');

// name, source, width, height, background (undefined: transparent)
const targets = [
  ['zelmora-mark.png', markSvg, 512, 512],
  ['zelmora-mark@2x.png', markSvg, 1024, 1024],
  ['zelmora-logo.png', logoSvg, 590, 160],
  ['zelmora-logo@2x.png', logoSvg, 1180, 320],
  ['icon.png', iconSvg, 1024, 1024, colors.deepGreen],
  ['adaptive-icon.png', adaptiveSvg, 1024, 1024],
  ['splash-icon.png', markSvg, 1024, 1024],
  ['favicon.png', markSvg, 48, 48],
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, svg, width, height, background] of targets) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${fonts}
      html, body { margin: 0; padding: 0; background: ${background ?? 'transparent'}; }
      svg { display: block; width: ${width}px; height: ${height}px; }
    </style></head><body>${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: join(imageDir, name),
    omitBackground: background === undefined,
    clip: { x: 0, y: 0, width, height },
  });
  console.log(`assets/images/${name} ${width}×${height}`);
}
await browser.close();
