import { roundHalfAwayFromZero } from '@/core/utils/rounding';

/** The bars' colours, repeating from the first for a sixth bar and on. */
export const barColors = Object.freeze(['#103D2D', '#176A4D', '#3F9B78', '#6DBF9D', '#A9DCC3']);
export const barWidth = 22;
export const barRadius = 6;
export const performanceChartHeight = 190;

export function barColorAt(position: number): string {
  return barColors[position % barColors.length] ?? barColors[0]!;
}

/** The label under a bar: the section's label up to its first blank ("Technical Knowledge" → "Technical"). */
export function firstWord(label: string): string {
  return label.trimStart().split(/\s/, 1)[0] ?? '';
}

/** The tooltip of a bar: its label, then the score as a whole percentage. */
export function barTooltip(label: string, score: number): string {
  return `${label}\n${roundHalfAwayFromZero(score)}%`;
}

/**
 * The centres of `count` bars across a plot, with equal space between the bars and at both
 * ends, and how far from its centre a touch still belongs to a bar (half the distance to the
 * next one).
 */
export function barColumns(
  plotLeft: number,
  plotWidth: number,
  count: number,
): { readonly centres: number[]; readonly reach: number } {
  if (count === 0) return { centres: [], reach: 0 };
  const gap = Math.max(0, (plotWidth - count * barWidth) / (count + 1));
  const centres = Array.from(
    { length: count },
    (_, index) => plotLeft + gap * (index + 1) + barWidth * index + barWidth / 2,
  );
  return { centres, reach: (gap + barWidth) / 2 };
}

/**
 * The outline of one bar from `bottom` up to `top`, its top corners rounded. A bar lower than its
 * radius gets smaller corners; a bar of no height draws nothing.
 */
export function roundedTopBar(centre: number, top: number, bottom: number): string {
  const height = bottom - top;
  if (!(height > 0)) return '';
  const r = Math.min(barRadius, barWidth / 2, height);
  const left = centre - barWidth / 2;
  const right = centre + barWidth / 2;
  return [
    `M${left} ${bottom}`,
    `V${top + r}`,
    `A${r} ${r} 0 0 1 ${left + r} ${top}`,
    `H${right - r}`,
    `A${r} ${r} 0 0 1 ${right} ${top + r}`,
    `V${bottom}`,
    'Z',
  ].join(' ');
}
