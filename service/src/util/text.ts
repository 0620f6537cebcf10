/**
 * Splits text into words and does the small counting and rounding work around them. Text goes
 * through words, whose list wordCount measures and contentWords filters; such a list can go to
 * countBy, and topCounts ranks the resulting map. The functions share no changing state and leave
 * their arguments as they were.
 */
const WORD = /[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu;

/**
 * Apostrophes and hyphens count only after a first letter or digit, so "- well-known" gives just
 * "well-known"; text without a match gives an empty list.
 */
export function words(text: string): string[] {
  return text.match(WORD) ?? [];
}

export function wordCount(text: string): number {
  return words(text).length;
}

export const STOP_WORDS: ReadonlySet<string> = new Set(
  `a about above after again against all also am an and any are as at be because been before
  being below between both but by can could did do does doing down during each few for from
  further had has have having he her here hers herself him himself his how i if in into is it its
  itself just me more most my myself no nor not now of off on once only or other our ours
  ourselves out over own same she should so some such than that the their theirs them themselves
  then there these they this those through to too under until up very was we were what when where
  which while who whom why will with would you your yours yourself yourselves i'm i've i'd it's
  that's don't didn't can't won't isn't wasn't let's um uh erm yeah okay ok like really actually
  basically thing things lot lots get got going went one two also etc well much many`
    .split(/\s+/)
    .filter((word) => word !== ''),
);

/** Lower-cased content words: no stop words, no numbers, at least three letters. */
export function contentWords(text: string): string[] {
  // The possessive ending goes before the length test: "Anna's" becomes "anna" and stays, "it's"
  // becomes "it" and drops out.
  return words(text)
    .map((word) => word.toLowerCase().replace(/['’]s$/, ''))
    .filter((word) => word.length >= 3 && !STOP_WORDS.has(word) && !/^\d/.test(word));
}

/**
 * The map keeps first-met order, which topCounts needs for ties.
 */
export function countBy<T>(items: readonly T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
}

/** Entries by count, highest first; ties keep the order in which they were first met. */
export function topCounts<T>(counts: Map<T, number>, limit: number): [T, number][] {
  return [...counts.entries()]
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry[1] - a.entry[1] || a.index - b.index)
    .slice(0, limit)
    .map(({ entry }) => entry);
}

export function mean(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * 3.14159 to 2 decimals: 314.159 rounds to 314, giving 3.14.
 */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/**
 * If min exceeds max, max wins.
 */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
