/*
 * Draws a gradient panel with a mark on a white disc, three rings around it and a line of words
 * below. The state picks the ring colour and whether the rings pulse; one animated value then
 * drives the scale and opacity of all three, so they move in step. The width comes from the
 * panel's own layout event and feeds only the gradient.
 */
import { memo, useState } from 'react';
import { Animated, Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { palette } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';
import { AvatarState } from '@/shared/models';

import { usePingPong } from './animation';
import { ZelmoraText } from './zelmora-text';

export { AvatarState };

/**
 * Keyed by every AvatarState, so a state added to the type fails to compile until it has a look
 * here.
 */
const looks: Readonly<Record<AvatarState, { readonly ring: string; readonly pulses: boolean }>> =
  Object.freeze({
    idle: { ring: palette.white, pulses: false },
    listening: { ring: palette.statusGreen, pulses: true },
    thinking: { ring: palette.amber, pulses: true },
    speaking: { ring: palette.paleGreen, pulses: true },
    paused: { ring: palette.white, pulses: false },
  });

const mark = require('../../../assets/images/zelmora-mark.png') as number;
const discSize = 104;
const ringFactors = [1, 1.3, 1.6] as const;
/**
 * Shared by every mounted panel: it must not be animated or set, or all resting rings would move
 * together.
 */
const atRest = new Animated.Value(0);

/** The ring alpha at a pulse value: 0.30, 0.23 and 0.1875 at rest; 0.5, 0.38 and 0.3125 at the peak. */
export function ringAlpha(factor: number, pulse: number): number {
  // Linear in pulse, which lets the panel rebuild it from its two ends with an animated add and
  // multiply. For factor 1.3 at rest: 0.5 / 1.3 × 0.6 = 0.23.
  return (0.5 / factor) * (0.6 + 0.4 * pulse);
}

/** The gradient box; drawn once per size, never on animation frames. */
const PanelBackground = memo(function PanelBackground({
  width,
  height,
}: {
  readonly width: number;
  readonly height: number;
}) {
  // The width is 0 until the first layout event; the panel's own dark green shows in the meantime.
  if (width <= 0) return null;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id="avatar-panel" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={palette.accentGreen} />
          <Stop offset="1" stopColor={palette.darkGreen} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#avatar-panel)" />
    </Svg>
  );
});

export interface ZelmoraAvatarPanelProps {
  readonly state: AvatarState;
  /** 280 on the live screen. */
  readonly height?: number;
  /** The words under the mark; the state's own label unless given. */
  readonly label?: string;
}

/** The AI interviewer's panel: the brand mark in a white disc with rings that pulse while it works. */
export function ZelmoraAvatarPanel({ state, height = 280, label }: ZelmoraAvatarPanelProps) {
  const motion = useMotion();
  const words = label ?? AvatarState.table[state].label;
  const look = looks[state];
  // The hook runs for every state, as hooks must; its first argument turns the pulse on. The
  // result of motion(1000) is merely compared with zero, so 1000 sets no duration here.
  const pulse = usePingPong(look.pulses && motion(1000) > 0, 1400);
  // Rings of a resting state are drawn at rest, whatever value the stopped loop holds.
  const shownPulse = look.pulses ? pulse : atRest;
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      style={[styles.panel, { height }]}
      onLayout={onLayout}
      accessible
      accessibilityLabel={`AI interviewer. ${words}`}
    >
      <PanelBackground width={width} height={height} />
      <View style={styles.centre} pointerEvents="none">
        {ringFactors.map((factor) => {
          // Dividing 16 by this base gives every ring the same growth: at the peak 104 becomes 120
          // and 166.4 becomes 182.4, so their spacing holds.
          const base = factor * discSize;
          // Grown by scale rather than by size, so the loop can run on the native side.
          const scale = Animated.add(1, Animated.multiply(shownPulse, 16 / base));
          // ringAlpha takes plain numbers, so the animated value blends its two ends: for factor
          // 1, 0.3 + 0.2 × pulse.
          const opacity = Animated.add(
            ringAlpha(factor, 0),
            Animated.multiply(shownPulse, ringAlpha(factor, 1) - ringAlpha(factor, 0)),
          );
          return (
            <Animated.View
              key={factor}
              testID={`avatar-ring-${factor}`}
              style={[
                styles.ring,
                {
                  width: base,
                  height: base,
                  borderRadius: base / 2,
                  borderColor: look.ring,
                  opacity,
                  transform: [{ scale }],
                },
              ]}
            />
          );
        })}
        <View style={styles.disc}>
          <Image source={mark} style={styles.mark} resizeMode="contain" />
        </View>
      </View>
      <ZelmoraText variant="caption" color={palette.softWhite} style={styles.status}>
        {words}
      </ZelmoraText>
    </View>
  );
}

/**
 * The mark's 60 points are the disc's 104 less its padding of 22 on both sides; change them
 * together.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: palette.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { position: 'absolute', borderWidth: 2 },
  disc: {
    width: discSize,
    height: discSize,
    borderRadius: discSize / 2,
    backgroundColor: palette.white,
    padding: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: discSize - 44, height: discSize - 44 },
  status: { position: 'absolute', bottom: 14, alignSelf: 'center' },
});
