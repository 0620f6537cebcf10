import { Platform } from 'react-native';

import { palette } from './palette';
import { textStyleOf } from './typography';

/** The default look of the toolkit's controls, shared by the design system and the shell. */
export const componentDefaults = Object.freeze({
  appBar: Object.freeze({
    height: 56,
    background: palette.background,
    foreground: palette.text,
    // Flat: no elevation and no tint when content scrolls beneath.
    elevation: 0,
    titleStyle: textStyleOf('title'),
  }),
  field: Object.freeze({
    background: palette.surface,
    padding: 16,
    radius: 14,
    textStyle: textStyleOf('body'),
    hintStyle: textStyleOf('secondaryBody'),
    hintColor: palette.mutedText,
    border: Object.freeze({ color: palette.line, width: 1 }),
    focusedBorder: Object.freeze({ color: palette.deepGreen, width: 1.6 }),
    errorBorder: Object.freeze({ color: palette.danger, width: 1 }),
    focusedErrorBorder: Object.freeze({ color: palette.danger, width: 1.6 }),
  }),
  filledButton: Object.freeze({
    height: 52,
    radius: 14,
    background: palette.deepGreen,
    foreground: palette.white,
    labelStyle: textStyleOf('label'),
  }),
  outlinedButton: Object.freeze({
    height: 52,
    radius: 14,
    background: palette.surface,
    foreground: palette.deepGreen,
    borderWidth: 1.4,
    labelStyle: textStyleOf('label'),
  }),
  textButton: Object.freeze({
    minSize: 48,
    foreground: palette.accentGreen,
    labelStyle: textStyleOf('label', { size: 14 }),
  }),
  /** Disabled controls keep their shape and fade, as the toolkit's do. */
  disabledOpacity: 0.38,
  switch: Object.freeze({
    thumbOn: palette.white,
    thumbOff: palette.mutedText,
    trackOn: palette.deepGreen,
    trackOff: palette.line,
  }),
  snackBar: Object.freeze({
    background: palette.snackBackground,
    foreground: palette.white,
    textStyle: { ...textStyleOf('secondaryBody'), color: palette.white },
    durationMs: 4000,
  }),
  divider: Object.freeze({ color: palette.line, thickness: 1 }),
  progressIndicator: Object.freeze({ color: palette.deepGreen }),
  /** Android fades forwards, iOS slides in from the side; names as react-native-screens spells them. */
  pageTransition: Platform.select({
    android: 'fade_from_bottom',
    default: 'slide_from_right',
  } as const),
  /** The shadow every card casts: deep green at 8 %, 4 down, 16 blur. */
  cardShadow: '0px 4px 16px rgba(16, 61, 45, 0.08)',
  /** The ink of pressed surfaces. */
  pressedOverlay: 'rgba(16, 61, 45, 0.08)',
  hoveredOverlay: 'rgba(16, 61, 45, 0.04)',
});

export type ComponentDefaults = typeof componentDefaults;
