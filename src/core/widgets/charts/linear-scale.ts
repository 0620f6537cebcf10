/** A straight mapping from values to positions, as charts place marks along an axis. */
export interface LinearScale {
  (value: number): number;
  readonly domain: readonly [number, number];
  readonly range: readonly [number, number];
  /** The position of `value` held inside the domain first: 140 on a 0–100 axis sits at 100. */
  clamped(value: number): number;
  /** The value at a position. */
  invert(position: number): number;
  /** The domain from its start to its end, `step` apart (the end only when it lands on a step). */
  ticks(step: number): number[];
}

export function linearScale(
  domain: readonly [number, number],
  range: readonly [number, number],
): LinearScale {
  const [d0, d1] = domain;
  const [r0, r1] = range;
  const span = d1 - d0;
  // A zero-width domain maps everything to the start rather than dividing by zero.
  const factor = span === 0 ? 0 : (r1 - r0) / span;
  const low = Math.min(d0, d1);
  const high = Math.max(d0, d1);

  const scale = (value: number) => r0 + (value - d0) * factor;
  const clamped = (value: number) =>
    scale(Number.isFinite(value) ? Math.min(high, Math.max(low, value)) : low);
  const invert = (position: number) => (factor === 0 ? d0 : d0 + (position - r0) / factor);
  const ticks = (step: number) => {
    if (!(step > 0)) return [low];
    const values: number[] = [];
    // Counted in whole steps so that repeated addition cannot drift past the end.
    const count = Math.floor((high - low) / step + 1e-9);
    for (let i = 0; i <= count; i += 1) values.push(low + i * step);
    return values;
  };
  return Object.assign(scale, {
    domain: Object.freeze([d0, d1] as const),
    range: Object.freeze([r0, r1] as const),
    clamped,
    invert,
    ticks,
  });
}
