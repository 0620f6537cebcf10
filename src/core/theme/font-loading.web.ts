import { Asset } from 'expo-asset';

import type * as Contract from './font-loading';
import { type FontWeight, interFamily } from './fonts';

/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets (metro.config.js); the lint's list of asset types lacks them */
// Latin only: the app's texts are English, and names with other letters fall back per letter.
const files: Readonly<Record<FontWeight, number>> = {
  400: require('@fontsource/inter/files/inter-latin-400-normal.woff2') as number,
  500: require('@fontsource/inter/files/inter-latin-500-normal.woff2') as number,
  600: require('@fontsource/inter/files/inter-latin-600-normal.woff2') as number,
  700: require('@fontsource/inter/files/inter-latin-700-normal.woff2') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */
const weights = Object.keys(files).map(Number) as FontWeight[];

let loading: Promise<void> | undefined;

/**
 * Declares each face with `font-display: swap` (text shows at once in the fallback face and
 * takes Inter when it lands) and asks for all four now, so they are in before the splash's
 * first words appear rather than when each weight is first drawn.
 */
export const loadAppFonts: typeof Contract.loadAppFonts = () => {
  loading ??= (async () => {
    const style = document.createElement('style');
    style.id = 'zelmora-fonts';
    style.textContent = weights
      .map(
        (weight) =>
          `@font-face{font-family:${interFamily[weight]};` +
          `src:url(${Asset.fromModule(files[weight]).uri}) format('woff2');` +
          'font-display:swap;}',
      )
      .join('\n');
    document.head.appendChild(style);
    await Promise.all(weights.map((weight) => document.fonts.load(`16px ${interFamily[weight]}`)));
  })().catch((error: unknown) => {
    console.warn('Fonts could not be loaded; using the system font.', error);
  });
  return loading;
};

export const useFacesArrived: typeof Contract.useFacesArrived = () => {};
