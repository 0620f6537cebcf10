/** Every interval-th point is labelled: 1 up to six points, then n ÷ 4 rounded up. */
export function labelInterval(count: number): number {
  return count <= 6 ? 1 : Math.ceil(count / 4);
}

/** The points whose dates stand under the axis: 0, each multiple of the interval, and the last. */
export function bottomLabelIndexes(count: number): readonly number[] {
  if (count <= 0) return [];
  const interval = labelInterval(count);
  const indexes: number[] = [];
  for (let index = 0; index < count; index += interval) indexes.push(index);
  if (indexes[indexes.length - 1] !== count - 1) indexes.push(count - 1);
  return indexes;
}

/** Point i of n at x = i over 0…n − 1, spread across the plot. */
export function pointXs(count: number, left: number, width: number): readonly number[] {
  const last = count - 1;
  return Array.from({ length: count }, (_, index) =>
    last <= 0 ? left : left + (index / last) * width,
  );
}

/** A straight-segment path through the points, and the area under it down to `bottom`. */
export function linePaths(
  points: readonly { readonly x: number; readonly y: number }[],
  bottom: number,
): { readonly line: string; readonly area: string } {
  if (points.length === 0) return { line: '', area: '' };
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
  const first = points[0];
  const last = points[points.length - 1];
  return { line, area: `${line} L${last.x} ${bottom} L${first.x} ${bottom} Z` };
}
