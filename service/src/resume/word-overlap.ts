// Han, kana and hangul are compared a character at a time: they are written without spaces.
const WORD =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]|[\p{L}\p{N}]+/gu;

export function wordsOf(text: string): string[] {
  return text.normalize('NFKC').toLowerCase().match(WORD) ?? [];
}

/** The share of words two readings of a document have in common, counted with repeats. */
export function wordOverlap(ours: string, theirs: string): { words: number; overlap: number } {
  const left = wordsOf(ours);
  const right = wordsOf(theirs);
  const counts = new Map<string, number>();
  for (const word of right) counts.set(word, (counts.get(word) ?? 0) + 1);
  let shared = 0;
  for (const word of left) {
    const unmatched = counts.get(word) ?? 0;
    if (unmatched > 0) {
      shared += 1;
      counts.set(word, unmatched - 1);
    }
  }
  const words = Math.max(left.length, right.length);
  return { words, overlap: words === 0 ? 1 : shared / words };
}
