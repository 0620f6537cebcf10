/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette } from '@/core/theme';

import { splashGradient } from './splash-timeline';

/**
 * Read while the file loads, so a missing page fails every test here at once.
 */
const page = readFileSync(join(__dirname, '../../../../public/index.html'), 'utf8');

describe("the page's own first frame", () => {
  it('paints the gradient the splash starts from', () => {
    // A rule that isn't found becomes an empty string, so the expectations fail instead of the
    // lookup throwing.
    const rule = /html\.splash body\s*{([^}]*)}/.exec(page)?.[1] ?? '';
    // The pattern lets exactly one inner closing bracket through, the one of min(100vw, 100vh);
    // folding whitespace keeps the page's line breaks out of the comparison.
    const gradient = /radial-gradient\(([^)]*\)[^)]*)\)/.exec(rule)?.[1].replace(/\s+/g, ' ');
    const stops = splashGradient.stops
      .map(([offset, color]) => `${color.toLowerCase()} ${offset * 100}%`)
      .join(', ');
    expect(gradient?.trim()).toBe(
      `circle min(100vw, 100vh) at 50% ${splashGradient.centreY * 100}%, ${stops}`,
    );
    expect(rule).toContain(`background-color: ${palette.darkGreen.toLowerCase()}`);
    expect(page).toMatch(new RegExp(`body {\\s*background-color: ${palette.background}`, 'i'));
  });

  it.each([
    ['/', 'splash'],
    ['/splash', 'splash'],
    ['/splash/', 'splash'],
    ['/home', ''],
    ['/splashes', ''],
    ['/reports/1', ''],
  ])('on %s marks the page %j', (pathname, expected) => {
    const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    const documentElement = { className: '' };
    // Runs the page's inline script as a function whose two parameters take the place of the
    // browser globals, which the node environment lacks.
    new Function('location', 'document', script)({ pathname }, { documentElement });
    expect(documentElement.className).toBe(expected);
  });
});
