import { type TextStyle } from 'react-native';

import { type FontWeight, interFamily } from './fonts';
import { palette } from './palette';

/** The face for a weight, as a style fragment. */
export function fontOf(weight: FontWeight): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: interFamily[weight] };
}

export interface TypeStyle {
  readonly size: number;
  readonly weight: FontWeight;
  /** A multiple of the size; undefined keeps the platform's own. */
  readonly lineHeight: number | undefined;
  /** Undefined inherits the surrounding colour. */
  readonly color: string | undefined;
}

const style = (
  size: number,
  weight: FontWeight,
  lineHeight: number | undefined,
  color: string | undefined,
): TypeStyle => Object.freeze({ size, weight, lineHeight, color });

/** The type scale. Sizes are logical pixels. */
export const typeScale = Object.freeze({
  display: style(30, 700, 1.2, palette.text),
  headline: style(24, 700, 1.25, palette.text),
  title: style(20, 600, 1.3, palette.text),
  subtitle: style(16, 600, 1.35, palette.text),
  body: style(15, 400, 1.45, palette.text),
  secondaryBody: style(14, 400, 1.45, palette.mutedText),
  caption: style(12.5, 400, 1.4, palette.mutedText),
  label: style(16, 600, undefined, undefined),
  /** Headline numbers of stat cards: the headline's size and weight. */
  headingNumber: style(24, 700, 1.25, palette.text),
});

export type TextVariant = keyof typeof typeScale;

/**
 * A React Native text style for a variant, optionally at another size or weight.
 * The line height stays the variant's multiple of whatever size is used.
 */
export function textStyleOf(
  variant: TextVariant,
  overrides: { readonly size?: number; readonly weight?: FontWeight } = {},
): TextStyle {
  const base = typeScale[variant];
  const size = overrides.size ?? base.size;
  return {
    ...fontOf(overrides.weight ?? base.weight),
    fontSize: size,
    ...(base.lineHeight !== undefined && {
      lineHeight: Math.round(size * base.lineHeight * 10) / 10,
    }),
    ...(base.color !== undefined && { color: base.color }),
  };
}

/** Ready-made styles of every variant, for StyleSheets. */
export const textStyles: Readonly<Record<TextVariant, TextStyle>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(typeScale) as TextVariant[]).map((variant) => [variant, textStyleOf(variant)]),
  ) as Record<TextVariant, TextStyle>,
);
