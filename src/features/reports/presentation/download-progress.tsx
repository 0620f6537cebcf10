import { useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';
import { useSpin } from '@/core/widgets/animation';

export interface DownloadProgressProps {
  /** The share received, 0–1; 0 shows a moving bar, for a download of unknown size. */
  readonly progress: number;
  readonly label: string;
}

/** A thin bar: filled to the progress once it is known, a sliding segment until then. */
export function DownloadProgress({ progress, label }: DownloadProgressProps) {
  const motion = useMotion();
  const [width, setWidth] = useState(0);
  const known = progress > 0;
  // Reduced motion keeps the busy segment still rather than sliding.
  const slide = useSpin(!known && motion(1200) > 0, 1200);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const fraction = Math.min(1, Math.max(0, progress));
  const segment = width * 0.3;
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={known ? { min: 0, max: 100, now: Math.round(fraction * 100) } : undefined}
      style={styles.track}
      onLayout={onLayout}
    >
      {known ? (
        <View testID="download-progress-fill" style={[styles.fill, { width: width * fraction }]} />
      ) : (
        <Animated.View
          testID="download-progress-busy"
          style={[styles.fill, { width: segment, transform: [{ translateX }] }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: palette.mint, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: palette.deepGreen },
});
