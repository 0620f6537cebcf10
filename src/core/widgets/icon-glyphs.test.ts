/**
 * @jest-environment node
 */
import { transformSync } from '@babel/core';
import * as mdi from '@mdi/js';
import { join } from 'node:path';

import { iconGlyphs } from './icon-glyphs';

const plugin = join(__dirname, '../../../scripts/babel-inline-icon-paths.cjs');
/**
 * Runs the plugin alone: with `babelrc` and `configFile` off, the project's own Babel settings
 * can't change the result.
 */
const compile = (code: string) =>
  transformSync(code, { plugins: [plugin], babelrc: false, configFile: false })?.code ?? '';

describe('the icon registry', () => {
  it('holds an SVG path for every glyph, inlined by the build', () => {
    for (const [name, path] of Object.entries(iconGlyphs)) {
      // Comparing a pair puts the glyph's name in the failure output; a bare type check would not
      // say which one broke.
      expect([name, typeof path]).toEqual([name, 'string']);
      expect(path).toMatch(/^M[\d .,A-Za-z-]+$/);
    }
    // One known pair, since the pattern above would also accept a path filed under the wrong name.
    expect(iconGlyphs['check-circle']).toBe(mdi.mdiCheckCircle);
  });

  it('ships only the paths it names', () => {
    // Uses both import forms, the namespace and a renamed single import, so each has to be
    // replaced by its path.
    const out = compile(
      "import * as mdi from '@mdi/js';\nimport { mdiClose as x } from '@mdi/js';\nexport const glyphs = { a: mdi.mdiAccount, b: x };",
    );
    expect(out).not.toContain('@mdi/js');
    expect(out).toContain(JSON.stringify(mdi.mdiAccount));
    expect(out).toContain(JSON.stringify(mdi.mdiClose));
  });

  it.each([
    [
      'the whole set passed on',
      "import * as mdi from '@mdi/js'; export const all = mdi;",
      /one by name/,
    ],
    [
      'a computed lookup',
      "import * as mdi from '@mdi/js'; export const f = (n) => mdi[n];",
      /one by name/,
    ],
    [
      'a name the set lacks',
      "import * as mdi from '@mdi/js'; export const a = mdi.mdiNoSuchIcon;",
      /no icon named mdiNoSuchIcon/,
    ],
  ])('fails the build for %s', (_case, code, message) => {
    // Wrapped in a function, so the error reaches `toThrow` rather than ending the test.
    expect(() => compile(code)).toThrow(message);
  });
});
