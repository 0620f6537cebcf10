/** The spinner's ring as circle attributes, shared by its drawing on each platform. */
export function spinnerRingShape(size: number, strokeWidth: number, color: string) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return {
    circle: {
      cx: size / 2,
      cy: size / 2,
      r,
      stroke: color,
      strokeWidth,
      strokeLinecap: 'round',
      fill: 'none',
    },
    // 72 % of the circle drawn, the rest a gap.
    dash: [circumference * 0.72, circumference],
  } as const;
}
