/** The app's colours. One light look; screens that colour something themselves take it from here. */
export const palette = Object.freeze({
  /** Brand and primary: filled buttons, focused borders, progress, selected items. */
  deepGreen: '#103D2D',
  /** Headings and body text. */
  text: '#132D23',
  /**
   * Secondary text, hints, an unselected switch thumb. A shade darker than the brand's
   * #63786C, which misses 4.5:1 contrast on the page background and on mint.
   */
  mutedText: '#5E7367',
  /** Text buttons, block labels, the current step. */
  accentGreen: '#176A4D',
  /** Light fills, icon discs, tracks. */
  mint: '#E8F5EE',
  /** Borders and dividers. */
  line: '#E1EBE5',
  /** Page and app bar background. */
  background: '#F5FAF7',
  /** Cards, fields and outlined buttons. */
  surface: '#FFFFFF',
  white: '#FFFFFF',
  /** Errors. Darker than the usual #C73E3E, which misses 4.5:1 as text on its own tint. */
  danger: '#BA3838',
  snackBackground: '#082C20',
  /** Dashed borders and timeline rails. */
  paleGreen: '#A9DCC3',
  /** Darker than the usual #198754, which misses 4.5:1 contrast as text on the page. */
  success: '#167A4A',
  /** Warnings, processing and preview marks. */
  amber: '#E6A23C',
  /** Text on amber tints. */
  brown: '#8A5A0B',
  /** The listening ring of the interviewer panel. */
  statusGreen: '#6DBF9D',
  darkGreen: '#082C20',
  /** White at 70 %, for text on the dark panel. */
  softWhite: 'rgba(255, 255, 255, 0.7)',
});

export type PaletteColor = keyof typeof palette;

/** `#RRGGBB` with its alpha replaced, as an `rgba()` string. */
export function withAlpha(hex: string, alpha: number): string {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (value === undefined) throw new Error(`withAlpha needs #RRGGBB, got ${hex}`);
  const channel = (index: number) => parseInt(value.slice(index, index + 2), 16);
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${Number(a.toFixed(4))})`;
}
