/*
 * Checks how positioned text runs become lines and how words split by a hyphen are rejoined, using
 * hand-written coordinates in place of a real PDF.
 */
import { describe, expect, it } from 'vitest';
import { joinHyphenated, layoutRuns } from './pdf-text';

/**
 * At the default size of 10, a gap above 1.5 becomes a space, a gap of 30 or more starts a new
 * line, and a baseline shift of 5 or more does too.
 */
const run = (text: string, x: number, y: number, width: number, size = 10) => ({
  text,
  x,
  y,
  width,
  size,
});

describe('layoutRuns', () => {
  // For the superscript, a shift of 3 stays on the line and the gap of 0.5 adds no space. The next
  // run starts 2.5 after it, so a space goes in.
  it.each([
    [
      'runs split at kerning rejoined',
      [run('Ex', 0, 700, 10), run('perience', 10.4, 700, 38)],
      'Experience',
    ],
    [
      'a space where the gap is one',
      [run('Data', 0, 700, 20), run('Engineer', 23, 700, 40)],
      'Data Engineer',
    ],
    [
      'the reader’s own spaces ignored',
      [run('AB', 0, 700, 10), run(' ', 10, 700, 3), run('C', 10.2, 700, 5)],
      'ABC',
    ],
    [
      'a new baseline as a new line',
      [run('Skills', 0, 700, 30), run('Python', 0, 686, 30)],
      'Skills\nPython',
    ],
    [
      'columns kept apart',
      [run('Experience', 0, 700, 50), run('Technical Skills', 300, 700, 80)],
      'Experience\nTechnical Skills',
    ],
    [
      'a superscript on its line',
      [run('done.', 0, 700, 25), run('1', 25.5, 703, 3, 6), run('In', 31, 700, 10)],
      'done.1 In',
    ],
  ])('%s', (_case, runs, text) => {
    expect(layoutRuns(runs)).toBe(text);
  });
});

describe('joinHyphenated', () => {
  it.each([
    ['deliv-\nery vans', 'delivery vans'],
    ['Jean-\nPierre', 'Jean-\nPierre'],
    ['2019-\n2021', '2019-\n2021'],
  ])('%j', (text, joined) => {
    expect(joinHyphenated(text)).toBe(joined);
  });
});
