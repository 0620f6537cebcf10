/*
 * Checks both rounding helpers against tables of inputs and expected results.
 */
import { roundedMean, roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [72.5, 73],
    [71.49, 71],
    [-0.4, 0],
    [12.5, 13],
    [7, 7],
  ])('%p rounds to %p', (value, expected) => {
    // toBe compares with Object.is, so the -0.4 row fails if -0 comes back.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('roundedMean', () => {
  it.each([
    [[], undefined],
    [[69, 70], 70],
    [[78, 72, 66, 61], 69],
  ])('of %j is %p', (values, expected) => {
    expect(roundedMean(values)).toBe(expected);
  });
});
