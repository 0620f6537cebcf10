/**
 * Rounds to the nearest integer with halves away from zero (2.5 → 3, -2.5 → -3).
 * `Math.round` alone sends -2.5 to -2, which is not what the scores and sizes expect.
 */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // Keep -0 out of the results: it prints as "0" but fails identity checks.
  return rounded === 0 ? 0 : rounded;
}

/** The mean, rounded half away from zero; undefined when there are no values. */
export function roundedMean(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  return roundHalfAwayFromZero(values.reduce((sum, value) => sum + value, 0) / values.length);
}
