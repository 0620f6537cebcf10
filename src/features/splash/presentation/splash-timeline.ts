import { Easing } from 'react-native';

import { palette } from '@/core/theme';

/** The splash animation's length and the still hold that replaces it under reduced motion. */
export const splashDurationMs = 3300;
export const reducedMotionHoldMs = 900;

type Curve = (t: number) => number;

interface Slice {
  /** Seconds into the run. */
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;
}

// The named curves as the platforms define them: ease-out is cubic-bezier(0, 0, 0.58, 1), and so on.
const easeOutCubic = Easing.out(Easing.cubic);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** Each part of the splash runs over its own slice of the 3.3 s, standing still outside it. */
export const splashSlices = Object.freeze({
  logoFade: { from: 0.4, to: 1.2, curve: easeOutCubic },
  logoScale: { from: 0.4, to: 1.2, curve: easeOutCubic },
  taglineFade: { from: 1.2, to: 2.0, curve: easeOut },
  taglineSlide: { from: 1.2, to: 2.0, curve: easeOutCubic },
  glow: { from: 2.0, to: 2.8, curve: easeInOut },
  exit: { from: 2.8, to: 3.3, curve: easeIn },
} satisfies Record<string, Slice>);

export type SplashPart = keyof typeof splashSlices;

/** A part's value at `t` (0…1 over the whole run), from 0 at its slice's start to 1 at its end. */
export function partAt(part: SplashPart, t: number): number {
  const { from, to, curve } = splashSlices[part];
  const seconds = t * (splashDurationMs / 1000);
  if (seconds <= from) return 0;
  if (seconds >= to) return 1;
  return curve((seconds - from) / (to - from));
}

/**
 * A part as a piecewise-linear interpolation of the run's 0…1 value, `steps` pieces over
 * its slice. The native driver cannot call an easing function, but it can follow points.
 */
export function partInterpolation(
  part: SplashPart,
  outputFrom: number,
  outputTo: number,
  steps = 16,
): { inputRange: number[]; outputRange: number[]; extrapolate: 'clamp' } {
  const { from, to } = splashSlices[part];
  const total = splashDurationMs / 1000;
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let step = 0; step <= steps; step += 1) {
    const t = (from + ((to - from) * step) / steps) / total;
    inputRange.push(t);
    outputRange.push(outputFrom + (outputTo - outputFrom) * partAt(part, t));
  }
  return { inputRange, outputRange, extrapolate: 'clamp' };
}

/** `a` moved `amount` of the way to `b`, both #RRGGBB. */
export function mixColor(a: string, b: string, amount: number): string {
  const channel = (hex: string, index: number) =>
    parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
  const mixed = [0, 1, 2].map((index) =>
    Math.round(channel(a, index) + (channel(b, index) - channel(a, index)) * amount)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`.toUpperCase();
}

/** The logo card's width: 74 % of the width it has, kept between 200 and 380. */
export function logoCardWidth(available: number): number {
  return Math.min(380, Math.max(200, available * 0.74));
}

/**
 * The splash's resting gradient: centred across, 42.5 % down, as wide as the shorter side.
 * `public/index.html` paints the same one before any script runs; keep the two alike.
 */
export const splashGradient = Object.freeze({
  centreY: 0.425,
  stops: [
    [0, mixColor(palette.accentGreen, palette.deepGreen, 0.45)],
    [0.5, palette.deepGreen],
    [1, palette.darkGreen],
  ] as const satisfies readonly (readonly [number, string])[],
});
