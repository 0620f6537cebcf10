import { type LinearScale, linearScale } from './linear-scale';

/** Space kept free around the plot for axis labels. */
export interface ChartInsets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface PlotArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** Where a chart draws: its whole size, the plot inside the insets, and the value axis. */
export interface ChartFrame {
  readonly width: number;
  readonly height: number;
  readonly plot: PlotArea;
  /** Values to vertical positions, the domain's end at the top of the plot. */
  readonly y: LinearScale;
}

/** The score axis every chart of the app uses: 0 to 100, a grid line every 25. */
export const scoreAxis = Object.freeze({ min: 0, max: 100, step: 25 });

/**
 * The insets of the score charts: 30 at the left for the axis values, 28 under the plot for the
 * labels, and a little at the top so the "100" label is not cut in half.
 */
export const scoreChartInsets: ChartInsets = Object.freeze({
  left: 30,
  right: 0,
  top: 8,
  bottom: 28,
});

export function chartFrame(
  width: number,
  height: number,
  insets: ChartInsets = scoreChartInsets,
  domain: readonly [number, number] = [scoreAxis.min, scoreAxis.max],
): ChartFrame {
  const left = insets.left;
  const top = insets.top;
  const right = Math.max(left, width - insets.right);
  const bottom = Math.max(top, height - insets.bottom);
  return Object.freeze({
    width,
    height,
    plot: Object.freeze({ left, top, right, bottom, width: right - left, height: bottom - top }),
    y: linearScale(domain, [bottom, top]),
  });
}
