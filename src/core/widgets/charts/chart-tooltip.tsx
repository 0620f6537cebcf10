import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { ZelmoraText } from '../zelmora-text';

/** What a touched mark shows, and where: the bubble sits above (x, y). */
export interface ChartTooltipContent {
  readonly x: number;
  readonly y: number;
  /** Lines separated by "\n". */
  readonly text: string;
}

export interface ChartTooltipProps {
  readonly content: ChartTooltipContent;
  /** The chart's size; the bubble stays inside it. */
  readonly width: number;
  readonly height: number;
}

const gap = 6;
export const tooltipMaxWidth = 120;

/** Where the bubble goes: centred over the point, above it, never outside the chart. */
export function tooltipPosition(
  content: Pick<ChartTooltipContent, 'x' | 'y'>,
  bubble: { readonly width: number; readonly height: number },
  chart: { readonly width: number; readonly height: number },
): { readonly left: number; readonly top: number } {
  const left = Math.min(Math.max(0, content.x - bubble.width / 2), chart.width - bubble.width);
  const top = Math.min(Math.max(0, content.y - bubble.height - gap), chart.height - bubble.height);
  return { left: Math.max(0, left), top: Math.max(0, top) };
}

/**
 * The bubble of a touched mark: white semi-bold text, centred, at most 120 wide. It is measured
 * before it shows, so it can be kept inside the chart whatever its text wraps to.
 */
export function ChartTooltip({ content, width, height }: ChartTooltipProps) {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (size === undefined || size.width !== w || size.height !== h)
      setSize({ width: w, height: h });
  };
  const position =
    size === undefined ? { left: 0, top: 0 } : tooltipPosition(content, size, { width, height });
  return (
    <View
      pointerEvents="none"
      onLayout={onLayout}
      accessibilityLiveRegion="polite"
      testID="chart-tooltip"
      style={[styles.bubble, position, size === undefined && styles.measuring]}
    >
      <ZelmoraText size={12} weight={600} color={palette.white} align="center">
        {content.text}
      </ZelmoraText>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    maxWidth: tooltipMaxWidth,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.snackBackground,
  },
  measuring: { opacity: 0 },
});
