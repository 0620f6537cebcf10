/*
 * Turns score points into what `TrendChart` draws, plus one sentence that describes the whole line
 * to screen readers. Points keep the order they arrive in.
 */
import { StyleSheet, View } from 'react-native';

import { formatDate, formatDayMonth } from '@/core/utils/format';
import { ZelmoraText } from '@/core/widgets';
import { type ScorePoint } from '@/shared/models';

import { TrendChart } from './trend-chart';

/**
 * Shared by the chart and the sentence's box, so the card keeps its height when the range changes.
 */
const chartHeight = 200;

/** The score trend: a line once there are two points, a sentence before that. */
export function ScoreTrend({ points }: { readonly points: readonly ScorePoint[] }) {
  if (points.length < 2) {
    // Fewer than two and not zero leaves exactly one, so `points[0]` exists.
    const text =
      points.length === 0
        ? 'No data'
        : `Complete one more interview to see a trend. Latest score: ${points[0].score}%.`;
    return (
      <View style={styles.empty}>
        <ZelmoraText variant="caption" align="center">
          {text}
        </ZelmoraText>
      </View>
    );
  }
  // The line uses the exact score and only the text is rounded: 77.6 is plotted as 77.6 but reads
  // 78%.
  const chartPoints = points.map((point) => ({
    value: point.score,
    axisLabel: formatDayMonth(point.date),
    tooltip: `${Math.round(point.score)}%\n${formatDate(point.date)}`,
  }));
  const label = `Score trend: ${points.map((p) => `${Math.round(p.score)}% on ${formatDate(p.date)}`).join(', ')}`;
  return <TrendChart points={chartPoints} height={chartHeight} accessibilityLabel={label} />;
}

const styles = StyleSheet.create({
  empty: { height: chartHeight, justifyContent: 'center', paddingHorizontal: 16 },
});
