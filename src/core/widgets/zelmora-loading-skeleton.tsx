import { useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';

import { usePingPong } from './animation';

export interface ZelmoraLoadingSkeletonProps {
  readonly height: number;
  readonly radius: number;
}

/**
 * A placeholder block that breathes between the line colour and mint. The colour is a
 * mint layer fading over a line-coloured base: opacity animates on the native side.
 */
export function ZelmoraLoadingSkeleton({ height, radius }: ZelmoraLoadingSkeletonProps) {
  const motion = useMotion();
  const shade = usePingPong(motion(1000) > 0, 1100);
  return (
    <View
      testID="loading-skeleton"
      style={[styles.block, { height, borderRadius: radius }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View
        testID="loading-skeleton-shade"
        style={[StyleSheet.absoluteFill, styles.shade, { opacity: shade }]}
      />
    </View>
  );
}

const blockHeight = 92;
const gap = 12;
const step = blockHeight + gap;

/** How many blocks fit `height` (undefined: unbounded), between 1 and `count`. */
export function skeletonCountFor(height: number | undefined, count: number): number {
  if (height === undefined || !Number.isFinite(height)) return count;
  return Math.min(count, Math.max(1, Math.floor(height / step)));
}

export interface ZelmoraSkeletonListProps {
  /** 3 wherever the app uses it. */
  readonly count?: number;
}

/**
 * A column of placeholder blocks cut to the space it is given. It asks for room for
 * `count` blocks and a trailing gap: in a bounded parent it is squeezed to that
 * parent's height and shows what fits; in a scroll view it keeps all of them.
 */
export function ZelmoraSkeletonList({ count = 3 }: ZelmoraSkeletonListProps) {
  const [available, setAvailable] = useState<number | undefined>(undefined);
  const shown = skeletonCountFor(available, count);
  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.height);
  return (
    <View
      testID="skeleton-list"
      onLayout={onLayout}
      style={[styles.list, { minHeight: 0, maxHeight: count * step }]}
      accessible
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
    >
      <View style={{ height: count * step }}>
        {Array.from({ length: shown }, (_, index) => (
          <View key={index} style={styles.slot}>
            <ZelmoraLoadingSkeleton height={blockHeight} radius={16} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', backgroundColor: palette.line, overflow: 'hidden' },
  shade: { backgroundColor: palette.mint },
  list: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
  slot: { marginBottom: gap },
});
