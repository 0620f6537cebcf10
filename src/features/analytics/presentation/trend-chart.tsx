import { Circle, Path } from 'react-native-svg';

import { palette, withAlpha } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';
import {
  ChartBottomLabels,
  ChartCanvas,
  type ChartFrame,
  ChartGrid,
  type ChartInsets,
  chartTransitionMs,
  useChartTransition,
} from '@/core/widgets/charts';

import { bottomLabelIndexes, linePaths, pointXs } from '../domain/trend-labels';

export interface TrendPoint {
  readonly value: number;
  /** Under the axis where the point is labelled ("3 Feb"). */
  readonly axisLabel: string;
  /** The tooltip's lines while the point is touched ("78%\n3 Feb 2026"). */
  readonly tooltip: string;
}

export interface TrendChartProps {
  readonly points: readonly TrendPoint[];
  readonly height: number;
  readonly accessibilityLabel: string;
}

// 32 for the values at the left, 28 for the dates below; room at the right for the last date.
const trendInsets: ChartInsets = Object.freeze({ left: 32, right: 16, top: 8, bottom: 28 });
// A touch counts within 10 pixels of a point; the bubble stands 16 above it.
const touchReach = 10;
const tooltipLift = 10;

/** Scores as a straight-segment line over 0–100, a dot at each, the area below filled. */
export function TrendChart({ points, height, accessibilityLabel }: TrendChartProps) {
  const motion = useMotion();
  const shown = useChartTransition(
    points.map((point) => point.value),
    motion(chartTransitionMs),
  );
  const xs = (frame: ChartFrame) => pointXs(points.length, frame.plot.left, frame.plot.width);
  return (
    <ChartCanvas
      testID="trend-chart"
      height={height}
      insets={trendInsets}
      accessibilityLabel={accessibilityLabel}
      targets={xs}
      reach={() => touchReach}
      tooltip={(index, frame) => {
        const point = points[index];
        const x = xs(frame)[index];
        if (point === undefined || x === undefined) return undefined;
        return { x, y: frame.y.clamped(point.value) - tooltipLift, text: point.tooltip };
      }}
    >
      {(frame) => {
        const placed = xs(frame).map((x, index) => ({ x, y: frame.y.clamped(shown[index] ?? 0) }));
        const paths = linePaths(placed, frame.y.clamped(0));
        return (
          <>
            <ChartGrid frame={frame} />
            <Path d={paths.area} fill={withAlpha(palette.paleGreen, 0.3)} />
            <Path
              d={paths.line}
              stroke={palette.deepGreen}
              strokeWidth={3}
              fill="none"
              strokeLinejoin="round"
            />
            {placed.map((point, index) => (
              <Circle
                key={index}
                cx={point.x}
                cy={point.y}
                r={4}
                fill={palette.white}
                stroke={palette.deepGreen}
                strokeWidth={2}
              />
            ))}
            <ChartBottomLabels
              frame={frame}
              labels={bottomLabelIndexes(points.length).map((index) => ({
                x: placed[index]?.x ?? 0,
                text: points[index]?.axisLabel ?? '',
              }))}
            />
          </>
        );
      }}
    </ChartCanvas>
  );
}
