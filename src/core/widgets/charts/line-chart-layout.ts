// Where a line chart's pieces go, as plain numbers: the chart draws them and tests read them.

/** The fixed value axis of every score chart. */
export const scoreAxis = Object.freeze({ min: 0, max: 100, step: 25 });

export interface LineChartFrame {
  readonly width: number;
  readonly height: number;
  /** Room for the value labels at the left. */
  readonly leftBand: number;
  /** Room for the labels under the axis. */
  readonly bottomBand: number;
  readonly top: number;
  readonly right: number;
}

export interface PlacedPoint {
  readonly x: number;
  readonly y: number;
}

export function plotBottom(frame: LineChartFrame): number {
  return frame.height - frame.bottomBand;
}

/** Point i of n at x = i over 0…n − 1, its value over the fixed 0–100 axis. */
export function placePoints(frame: LineChartFrame, values: readonly number[]): PlacedPoint[] {
  const left = frame.leftBand;
  const plotWidth = Math.max(0, frame.width - frame.right - left);
  const bottom = plotBottom(frame);
  const plotHeight = Math.max(0, bottom - frame.top);
  const last = values.length - 1;
  return values.map((value, index) => {
    const clamped = Math.min(scoreAxis.max, Math.max(scoreAxis.min, value));
    return {
      x: last <= 0 ? left : left + (index / last) * plotWidth,
      y: bottom - (clamped / scoreAxis.max) * plotHeight,
    };
  });
}

/** The y of each grid line, 0, 25, … 100, with its value. */
export function gridLines(frame: LineChartFrame): readonly { value: number; y: number }[] {
  const bottom = plotBottom(frame);
  const plotHeight = Math.max(0, bottom - frame.top);
  const lines = [];
  for (let value = scoreAxis.min; value <= scoreAxis.max; value += scoreAxis.step) {
    lines.push({ value, y: bottom - (value / scoreAxis.max) * plotHeight });
  }
  return lines;
}

/** Every label interval-th point is labelled: 1 up to six points, then n ÷ 4 rounded up. */
export function labelInterval(count: number): number {
  return count <= 6 ? 1 : Math.ceil(count / 4);
}

/** The points whose dates stand under the axis: 0, each multiple of the interval, and the last. */
export function bottomLabelIndexes(count: number): readonly number[] {
  if (count <= 0) return [];
  const interval = labelInterval(count);
  const indexes: number[] = [];
  for (let index = 0; index < count; index += interval) indexes.push(index);
  if (indexes[indexes.length - 1] !== count - 1) indexes.push(count - 1);
  return indexes;
}

/** Indexes of the points within `reach` pixels (across) of a touch at x. */
export function touchedPoints(
  points: readonly PlacedPoint[],
  touchX: number,
  reach = 10,
): readonly number[] {
  const touched: number[] = [];
  points.forEach((point, index) => {
    if (Math.abs(point.x - touchX) <= reach) touched.push(index);
  });
  return touched;
}

/** A straight-segment path through the points, and the area under it down to the axis. */
export function linePaths(
  points: readonly PlacedPoint[],
  bottom: number,
): { readonly line: string; readonly area: string } {
  if (points.length === 0) return { line: '', area: '' };
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
  const first = points[0];
  const last = points[points.length - 1];
  const area = `${line} L${last.x} ${bottom} L${first.x} ${bottom} Z`;
  return { line, area };
}
