import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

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

const faces = {
  [interFamily[400]]: Inter_400Regular,
  [interFamily[500]]: Inter_500Medium,
  [interFamily[600]]: Inter_600SemiBold,
  [interFamily[700]]: Inter_700Bold,
  // Icons are a font too; loading it here keeps them from popping in after the text.
  ...MaterialCommunityIcons.font,
};

let loading: Promise<void> | undefined;

/**
 * Loads the app's faces once. Never rejects: if a face cannot be loaded the app
 * still starts, in the system font, rather than staying on the splash for good.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= Font.loadAsync(faces).catch((error: unknown) => {
    console.warn('Fonts could not be loaded; using the system font.', error);
  });
  return loading;
}
