/** "Tarin de Vale" → "TV", "Tarin" → "T"; a blank name → "?". */
export function initialsOf(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece.length > 0);
  const first = pieces[0];
  if (first === undefined) return '?';
  const last = pieces.length > 1 ? pieces[pieces.length - 1] : undefined;
  // Whole code points, so a name that starts with an emoji or a rare letter stays intact.
  const initial = (piece: string) => Array.from(piece)[0] ?? '';
  return (initial(first) + (last === undefined ? '' : initial(last))).toUpperCase();
}
