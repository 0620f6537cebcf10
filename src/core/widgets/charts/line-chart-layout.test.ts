/*
 * Checks the line chart's layout arithmetic on plain numbers, without rendering: which dates get a
 * label, where values land in the plot and how far a touch reaches.
 */
import {
  bottomLabelIndexes,
  gridLines,
  labelInterval,
  placePoints,
  touchedPoints,
} from './line-chart-layout';

const frame = { width: 332, height: 200, leftBand: 32, bottomBand: 28, top: 10, right: 12 };

describe('line chart layout', () => {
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

  it('spreads points across the plot over a fixed 0–100 axis, clamping stray values', () => {
    // The plot is 288 wide (332 − 32 − 12) and 162 high with its bottom at 172, so 50 lands at 172
    // − 81 = 91. The 140 is held at 100 and shares its y.
    const [first, middle, last, over] = placePoints(frame, [0, 50, 100, 140]);
    expect(first).toEqual({ x: 32, y: 172 });
    expect(middle.y).toBeCloseTo(91);
    expect(last).toEqual({ x: 32 + (2 / 3) * 288, y: 10 });
    expect(over).toEqual({ x: 320, y: 10 });
    expect(gridLines(frame).map((line) => line.value)).toEqual([0, 25, 50, 75, 100]);
  });

  it('counts a touch within 10 pixels across as touching a point', () => {
    // These points stand at x 32, 176 and 320; a distance of exactly 10 still counts.
    const points = placePoints(frame, [60, 70, 80]);
    expect(touchedPoints(points, points[1].x + 10)).toEqual([1]);
    expect(touchedPoints(points, points[1].x + 10.5)).toEqual([]);
    expect(touchedPoints(points, 0)).toEqual([]);
  });
});
