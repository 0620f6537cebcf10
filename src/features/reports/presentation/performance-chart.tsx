/*
 * Draws section scores as bars, joining the shared chart widgets with the geometry of
 * `performance-chart-model`. The score map becomes a list, and a position in it ties together a
 * bar, its colour, its bottom label and its touch target. Drawing and touch both get their centres
 * from `barColumns`, so they cannot drift apart.
 */
import { Path } from 'react-native-svg';

import { useMotion } from '@/core/utils/motion';
import {
  ChartBottomLabels,
  ChartCanvas,
  ChartGrid,
  chartTransitionMs,
  useChartTransition,
} from '@/core/widgets/charts';

import {
  barColorAt,
  barColumns,
  barTooltip,
  firstWord,
  performanceChartHeight,
  roundedTopBar,
} from './performance-chart-model';

export interface PerformanceChartProps {
  /** Section label to score, in display order. */
  readonly scores: ReadonlyMap<string, number>;
}

/** One bar per section score on the 0–100 axis; touching a bar shows its label and score. */
export function PerformanceChart({ scores }: PerformanceChartProps) {
  const motion = useMotion();
  const entries = [...scores];
  // Only the bar heights use these values; the tooltip and the accessibility label read the real
  // scores.
  const shown = useChartTransition(
    entries.map(([, score]) => score),
    motion(chartTransitionMs),
  );
  // Scores 80 and 65.5 read as "Technical 80%, Communication 65.5%": unlike the tooltip, nothing
  // is rounded here.
  const label = `Performance breakdown: ${entries
    .map(([section, score]) => `${section} ${score}%`)
    .join(', ')}`;
  return (
    <ChartCanvas
      testID="performance-chart"
      height={performanceChartHeight}
      accessibilityLabel={label}
      targets={(frame) => barColumns(frame.plot.left, frame.plot.width, entries.length).centres}
      reach={(frame) => barColumns(frame.plot.left, frame.plot.width, entries.length).reach}
      tooltip={(index, frame) => {
        const entry = entries[index];
        // For five bars on a plot 350 wide starting at 0, the gap is (350 - 110) / 6 = 40, so the
        // centres are 51, 113, 175 and so on.
        const centre = barColumns(frame.plot.left, frame.plot.width, entries.length).centres[index];
        if (entry === undefined || centre === undefined) return undefined;
        return { x: centre, y: frame.y.clamped(entry[1]), text: barTooltip(entry[0], entry[1]) };
      }}
    >
      {(frame) => {
        const { centres } = barColumns(frame.plot.left, frame.plot.width, entries.length);
        return (
          <>
            <ChartGrid frame={frame} />
            {entries.map(([section], index) => (
              <Path
                key={`${index}:${section}`}
                testID="performance-bar"
                d={roundedTopBar(
                  centres[index] ?? 0,
                  frame.y.clamped(shown[index] ?? 0),
                  frame.y.clamped(0),
                )}
                fill={barColorAt(index)}
              />
            ))}
            <ChartBottomLabels
              frame={frame}
              labels={entries.map(([section], index) => ({
                x: centres[index] ?? 0,
                text: firstWord(section),
              }))}
            />
          </>
        );
      }}
    </ChartCanvas>
  );
}
