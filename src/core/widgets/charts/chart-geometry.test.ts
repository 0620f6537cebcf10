/*
 * Checks the arithmetic behind the charts without rendering anything: the frame and its value
 * scale, picking a mark by touch, laying out labels, placing the tooltip and easing between data
 * sets. Inputs are small round numbers, so each expected position can be worked out by hand.
 */
import { chartFrame } from './chart-frame';
import { tooltipPosition } from './chart-tooltip';
import { nearestIndex } from './hit-test';
import { estimateTextWidth, fittingFontSize, spreadLabels } from './label-layout';
import { linearScale } from './linear-scale';
import { interpolateValues } from './use-chart-transition';

describe('the score axis', () => {
  // With the default insets the plot ends at 330 - 0 = 330 across and 190 - 28 = 162 down.
  const frame = chartFrame(330, 190);

  it('puts 0 at the bottom of the plot and 100 at its top, with a line every 25', () => {
    expect(frame.plot).toEqual({
      left: 30,
      top: 8,
      right: 330,
      bottom: 162,
      width: 300,
      height: 154,
    });
    expect(frame.y.ticks(25)).toEqual([0, 25, 50, 75, 100]);
    // Positions grow downwards, so 50 lies at 162 - 154 / 2 = 85.
    expect([frame.y(0), frame.y(50), frame.y(100)]).toEqual([162, 85, 8]);
  });

  it.each([
    [140, 8],
    [-5, 162],
    [Number.NaN, 162],
  ])('draws %s inside the axis', (value, position) => {
    expect(frame.y.clamped(value)).toBe(position);
  });

  it('maps back and survives an empty domain', () => {
    expect(linearScale([0, 100], [0, 200]).invert(50)).toBe(25);
    // A domain of zero width answers the start of the range rather than dividing by zero.
    expect(linearScale([5, 5], [0, 10])(7)).toBe(0);
    // Both ends count: ten steps of 0.1 make eleven ticks.
    expect(linearScale([0, 1], [0, 1]).ticks(0.1)).toHaveLength(11);
  });
});

describe('hit testing', () => {
  it.each([
    [52, 0],
    [98, 1],
    [150, 2],
    [400, undefined],
    [0, undefined],
  ])('a touch at %s picks mark %s', (x, index) => {
    // With a reach of 25, a touch at 0 is 50 away from the nearest mark and picks nothing.
    expect(nearestIndex(x, [50, 100, 150], 25)).toBe(index);
  });

  it('finds nothing among no marks, and the nearest without a reach', () => {
    expect(nearestIndex(10, [])).toBeUndefined();
    expect(nearestIndex(1000, [50, 100])).toBe(1);
  });
});

describe('label layout', () => {
  it('leaves labels that fit where they are', () => {
    expect(spreadLabels([50, 150], [40, 40], { gap: 4, min: 0, max: 200 })).toEqual([50, 150]);
  });

  it('moves two overlapping labels apart evenly, just enough', () => {
    // The centres need 30 + 4 + 20 = 54 between them but have 40, so each moves 7, to 93 and 147.
    const [a, b] = spreadLabels([100, 140], [60, 40], { gap: 4, min: 0, max: 300 });
    expect(b! - 20 - (a! + 30)).toBeCloseTo(4);
    // Both moved by the same amount, in opposite directions.
    expect(100 - a!).toBeCloseTo(b! - 140);
  });

  it('keeps labels inside the chart', () => {
    const placed = spreadLabels([5, 195], [40, 40], { gap: 4, min: 0, max: 200 });
    expect(placed).toEqual([20, 180]);
  });

  it('shrinks labels only when the whole width cannot hold them', () => {
    const texts = ['Communication', 'Technical', 'Problem', 'Confidence'];
    expect(fittingFontSize(texts, 10.5, 318, 4, 8)).toBe(10.5);
    const squeezed = fittingFontSize(texts, 10.5, 160, 4, 8);
    expect(squeezed).toBeLessThan(10.5);
    // Even the smallest size cannot fit a width of 10, so the result stops at the minimum of 8.
    expect(fittingFontSize(texts, 10.5, 10, 4, 8)).toBe(8);
  });

  it('estimates Inter at least as wide as it draws', () => {
    // Chromium draws "Communication" 77.8 wide at 10.5.
    expect(estimateTextWidth('Communication', 10.5)).toBeGreaterThanOrEqual(77.8);
    // The upper bound keeps the estimate close enough that labels are not moved or shrunk
    // needlessly.
    expect(estimateTextWidth('Communication', 10.5)).toBeLessThan(86);
  });
});

describe('the tooltip bubble', () => {
  const chart = { width: 300, height: 190 };
  // The bubble is 80 by 50 and ends 6 above the point: left 150 - 40 = 110, top 100 - 50 - 6 = 44.
  // Near an edge it is held within the chart, as in 300 - 80 = 220.
  it.each([
    ['above the point, centred', { x: 150, y: 100 }, { left: 110, top: 44 }],
    ['inside the left edge', { x: 10, y: 100 }, { left: 0, top: 44 }],
    ['inside the right edge', { x: 295, y: 100 }, { left: 220, top: 44 }],
    ['inside the top', { x: 150, y: 20 }, { left: 110, top: 0 }],
  ])('sits %s', (_case, point, position) => {
    expect(tooltipPosition(point, { width: 80, height: 50 }, chart)).toEqual(position);
  });
});

it('moves values part of the way, new marks from 0', () => {
  // The third mark has no earlier value, so halfway to 80 it stands at 40.
  expect(interpolateValues([0, 50], [100, 50, 80], 0.5)).toEqual([50, 50, 40]);
});
