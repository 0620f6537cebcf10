// Implemented per platform in toggle-accessibility.native.ts and toggle-accessibility.web.ts.
import { type PressableProps } from 'react-native';

export type ToggleAccessibilityProps = Pick<
  PressableProps,
  'accessibilityRole' | 'accessibilityState' | 'role' | 'aria-checked'
>;

/** The role and state of a control that is switched on or off, as each platform reads it. */
export declare function toggleAccessibility(
  on: boolean,
  disabled?: boolean,
): ToggleAccessibilityProps;
