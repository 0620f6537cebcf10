/*
 * Pins the arithmetic of the trend chart's date labels, point positions and SVG paths with plain
 * numbers, without rendering anything.
 */
import { bottomLabelIndexes, labelInterval, linePaths, pointXs } from './trend-labels';

describe('trend chart labels and placement', () => {
  // For 8 points the interval is 2, giving 0, 2, 4, 6, and the last index 7 is appended; for 13 it
  // is 4 and already ends on 12.
  it.each([
    [0, []],
    [1, [0]],
    [2, [0, 1]],
    [6, [0, 1, 2, 3, 4, 5]],
    [7, [0, 2, 4, 6]],
    [8, [0, 2, 4, 6, 7]],
    [9, [0, 3, 6, 8]],
    [12, [0, 3, 6, 9, 11]],
    [13, [0, 4, 8, 12]],
  ])('labels the dates of %i points at %j', (count, expected) => {
    expect(bottomLabelIndexes(count)).toEqual(expected);
  });

  it.each([
    [6, 1],
    [7, 2],
    [8, 2],
    [9, 3],
    [12, 3],
  ])('takes an interval of %i → %i', (count, interval) => {
    expect(labelInterval(count)).toBe(interval);
  });

  it('spreads points from the plot start to its end and closes the area on the axis', () => {
    // The middle point is 32 + 1/2 × 300 = 182.
    expect(pointXs(3, 32, 300)).toEqual([32, 182, 332]);
    const { line, area } = linePaths(
      [
        { x: 0, y: 10 },
        { x: 10, y: 20 },
      ],
      50,
    );
    expect(line).toBe('M0 10 L10 20');
    expect(area).toBe('M0 10 L10 20 L10 50 L0 50 Z');
  });
});
