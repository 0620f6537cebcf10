import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { palette } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';

import { useEasedNumber } from './animation';
import { fillFraction } from './zelmora-progress-bar';
import { ZelmoraText } from './zelmora-text';

// The value arc runs pale green → accent green → deep green from twelve o'clock clockwise.
const gradient = [
  [0xa9, 0xdc, 0xc3],
  [0x17, 0x6a, 0x4d],
  [0x10, 0x3d, 0x2d],
] as const;

/** The colour of the arc gradient at `t` (0 at twelve o'clock, 1 after a full turn). */
export function ringColorAt(t: number): string {
  const clamped = Math.min(1, Math.max(0, t)) * (gradient.length - 1);
  const index = Math.min(gradient.length - 2, Math.floor(clamped));
  const local = clamped - index;
  const from = gradient[index];
  const to = gradient[index + 1];
  if (from === undefined || to === undefined) return palette.deepGreen;
  const mix = (channel: 0 | 1 | 2) =>
    Math.round(from[channel] + (to[channel] - from[channel]) * local);
  return `rgb(${mix(0)}, ${mix(1)}, ${mix(2)})`;
}

// Enough steps that neighbouring colours are indistinguishable at the largest ring.
const segments = 120;

interface PaintingProps {
  readonly fraction: number;
  readonly diameter: number;
  readonly strokeWidth: number;
}

/**
 * The painted layer. A sweep gradient is not something SVG can fill, so the arc is drawn
 * as short butt-capped segments in stepped colours, with a round cap at each end.
 * Memoised: it repaints only when the drawn fraction or the sizes change.
 */
export const ScoreRingPainting = memo(function ScoreRingPainting({
  fraction,
  diameter,
  strokeWidth,
}: PaintingProps) {
  const c = diameter / 2;
  const r = Math.max(0, (diameter - strokeWidth) / 2);
  const point = (t: number) => {
    const angle = -Math.PI / 2 + t * 2 * Math.PI;
    return { x: c + r * Math.cos(angle), y: c + r * Math.sin(angle) };
  };
  const drawn = Math.min(1, Math.max(0, fraction));
  const pieces: { d: string; color: string }[] = [];
  for (let i = 0; i < segments && i / segments < drawn; i += 1) {
    const start = i / segments;
    const end = Math.min(drawn, (i + 1) / segments);
    // Overlap into the next piece by a hair so no seam of background shows between them.
    const overlap = end < drawn ? 0.25 / segments : 0;
    const a = point(start);
    const b = point(end + overlap);
    const large = end + overlap - start > 0.5 ? 1 : 0;
    pieces.push({
      d: `M ${a.x} ${a.y} A ${r} ${r} 0 ${large} 1 ${b.x} ${b.y}`,
      color: ringColorAt((start + end) / 2),
    });
  }
  const head = point(drawn);
  const tail = point(0);
  return (
    <Svg width={diameter} height={diameter}>
      <Circle cx={c} cy={c} r={r} stroke={palette.mint} strokeWidth={strokeWidth} fill="none" />
      {drawn > 0 && (
        <>
          <Circle cx={tail.x} cy={tail.y} r={strokeWidth / 2} fill={ringColorAt(0)} />
          {pieces.map((piece, index) => (
            <Path
              key={index}
              d={piece.d}
              stroke={piece.color}
              strokeWidth={strokeWidth}
              strokeLinecap="butt"
              fill="none"
            />
          ))}
          <Circle cx={head.x} cy={head.y} r={strokeWidth / 2} fill={ringColorAt(drawn)} />
        </>
      )}
    </Svg>
  );
});

export interface ZelmoraScoreRingProps {
  /** Out of 100; shown as given, drawn clamped to 0–100. Undefined: not scored. */
  readonly score?: number;
  readonly diameter: number;
  readonly strokeWidth: number;
  /** A caption under the figure ("Overall Score"). */
  readonly label?: string;
}

/** A circular gauge for a score that fills with an ease-out sweep. */
export function ZelmoraScoreRing({ score, diameter, strokeWidth, label }: ZelmoraScoreRingProps) {
  const motion = useMotion();
  const fraction = useEasedNumber(fillFraction(score), motion(900));
  const name = label ?? 'Score';
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={score === undefined ? `${name} not scored` : `${name} ${score} percent`}
      style={{ width: diameter, height: diameter }}
    >
      <ScoreRingPainting fraction={fraction} diameter={diameter} strokeWidth={strokeWidth} />
      <View style={styles.centre} pointerEvents="none">
        <ZelmoraText
          weight={700}
          size={diameter * 0.23}
          style={{ lineHeight: diameter * 0.23 * 1.15 }}
          accessible={false}
        >
          {score === undefined ? '—' : `${score}%`}
        </ZelmoraText>
        {label !== undefined && (
          <ZelmoraText variant="caption" size={diameter * 0.1} align="center" accessible={false}>
            {label}
          </ZelmoraText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
