/**
 * Text wrapped in first-strong isolates (U+2068 … U+2069), for putting user-provided text into a
 * line of the app's own: right-to-left text then keeps its own order without reordering its
 * neighbours ("3–5 Years" beside an Arabic role would otherwise read "Years 5–3").
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
