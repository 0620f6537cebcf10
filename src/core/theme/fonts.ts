export type FontWeight = 400 | 500 | 600 | 700;

/**
 * One family name per weight. Android cannot pick a weight out of a custom family,
 * so a text style names the face itself and never sets `fontWeight` (on the web that
 * would make the browser embolden an already bold face).
 */
export const interFamily: Readonly<Record<FontWeight, string>> = Object.freeze({
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
});
