import { useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';

import { useEasedValue } from './animation';
import { ZelmoraText } from './zelmora-text';

/** The share of 100 a percentage fills, clamped: 150 is full, −5 empty. */
export function fillFraction(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value)) / 100;
}

export interface ZelmoraProgressBarProps {
  /** Whole percent, shown as given; the bar clamps it to 0–100. */
  readonly value: number;
  readonly label?: string;
}

/**
 * A labelled percentage bar. The fill is a full-width bar slid in from the left, so it
 * animates on the native side and keeps its rounded end at every width.
 */
export function ZelmoraProgressBar({ value, label }: ZelmoraProgressBarProps) {
  const motion = useMotion();
  const fraction = useEasedValue(fillFraction(value), motion(700));
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const translateX = fraction.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${label ?? 'Progress'} ${value} percent`}
      accessibilityValue={{ min: 0, max: 100, now: Math.min(100, Math.max(0, value)) }}
    >
      {label !== undefined && (
        <View style={styles.labels}>
          <ZelmoraText size={14} numberOfLines={1} style={styles.label}>
            {label}
          </ZelmoraText>
          <ZelmoraText variant="subtitle" size={14} color={palette.deepGreen}>
            {`${value}%`}
          </ZelmoraText>
        </View>
      )}
      <View style={styles.track} onLayout={onLayout}>
        <Animated.View
          testID="progress-fill"
          style={[styles.fill, { width, transform: [{ translateX }] }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 6 },
  label: { flex: 1 },
  track: { height: 8, borderRadius: 8, backgroundColor: palette.mint, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 8, backgroundColor: palette.deepGreen },
});
