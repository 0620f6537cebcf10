/**
 * The index of the mark nearest to `x` along the horizontal axis, or undefined when none lies
 * within `reach`. Bars pass half the distance between neighbours, so a touch anywhere in a
 * bar's column finds it; a line chart passes its points' positions.
 */
export function nearestIndex(
  x: number,
  positions: readonly number[],
  reach: number = Number.POSITIVE_INFINITY,
): number | undefined {
  let best: number | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  positions.forEach((position, index) => {
    const distance = Math.abs(position - x);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return bestDistance <= reach ? best : undefined;
}
