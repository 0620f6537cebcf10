/*
 * Pins the exact text made from errors: the folded, shortened summary and the log entry that keeps
 * its stack.
 */
import { errorSummary, uncaughtErrorLine } from './error-summary';

describe('errorSummary', () => {
  // The last row is 302 characters raw but 300 once three line breaks become one space, so it
  // stays whole.
  it.each([
    ['folds a line break, two spaces and a tab into single spaces', 'a\n b  c\td', 'a b c d'],
    ['trims the ends', '  \n boom \t', 'boom'],
    ['keeps exactly 300 characters whole', 'x'.repeat(300), 'x'.repeat(300)],
    ['cuts 301 characters to 300 and an ellipsis', 'y'.repeat(301), `${'y'.repeat(300)}…`],
    [
      'measures after folding',
      `${'z'.repeat(150)}\n\n\n${'z'.repeat(149)}`,
      `${'z'.repeat(150)} ${'z'.repeat(149)}`,
    ],
  ])('%s', (_name, text, expected) => {
    expect(errorSummary(text)).toBe(expected);
  });

  it('names the error type of an Error', () => {
    expect(errorSummary(new TypeError('x is undefined'))).toBe('TypeError: x is undefined');
  });
});

describe('uncaughtErrorLine', () => {
  it('carries the prefix, the error and the stack on the next line', () => {
    const error = new Error('lost');
    // A fixed stack allows an exact comparison; real ones carry paths that vary by machine.
    error.stack = 'Error: lost\n    at here';
    expect(uncaughtErrorLine(error)).toBe('Uncaught error: Error: lost\nError: lost\n    at here');
  });
});
