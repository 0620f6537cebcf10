/*
 * Draws an upload's progress as a bar above a line of text, both derived from the one `progress`
 * value. A usable fraction fills the track, while an undefined one swaps in a moving segment, so
 * just one of the two bars is mounted at a time.
 */
import { useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { useReducedMotion } from '@/core/utils/motion';
import { ZelmoraText } from '@/core/widgets';
import { useSpin } from '@/core/widgets/animation';

import { barFraction, uploadStatusLine } from './resume-upload-view';

/**
 * Part of the track the moving segment covers; its width, starting point and resting place all
 * follow from it.
 */
const runnerShare = 0.4;

/** The upload's bar and status line, shown while an analysis runs. */
export function UploadProgress({ progress }: { readonly progress: number | undefined }) {
  // With 0.25 the bar is a quarter full above "25%". With 0 or undefined the segment runs above
  // "0%", and with 1 it runs again above the analysing text.
  const fraction = barFraction(progress);
  const status = uploadStatusLine(progress);
  return (
    <View style={styles.column}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Uploading resume"
        accessibilityValue={
          fraction === undefined
            ? { text: status }
            : { min: 0, max: 100, now: Math.round(fraction * 100) }
        }
        testID="upload-bar"
      >
        {fraction === undefined ? <RunningBar /> : <FilledBar fraction={fraction} />}
      </View>
      <ZelmoraText
        variant="caption"
        color={palette.text}
        accessibilityLiveRegion="polite"
        testID="upload-status"
      >
        {status}
      </ZelmoraText>
    </View>
  );
}

function FilledBar({ fraction }: { readonly fraction: number }) {
  return (
    <View style={styles.track}>
      <View testID="upload-bar-fill" style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

/** A segment that runs across the track for as long as the length of the wait is unknown. */
function RunningBar() {
  const reduceMotion = useReducedMotion();
  // Zero until the first layout. The offsets need the measured width, so the animation waits for
  // it.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const spin = useSpin(!reduceMotion && width > 0, 1400);
  // On a track 200 wide the segment is 80 wide and travels from -80, just outside the left edge,
  // to 200, just past the right one; the track clips what lies outside. With reduced motion it
  // rests in the middle, at 200 * 0.3 = 60.
  const translateX = reduceMotion
    ? width * ((1 - runnerShare) / 2)
    : spin.interpolate({ inputRange: [0, 1], outputRange: [-width * runnerShare, width] });
  return (
    <View style={styles.track} onLayout={onLayout}>
      <Animated.View
        testID="upload-bar-runner"
        style={[styles.fill, { width: width * runnerShare, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.mint, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: palette.deepGreen },
});
