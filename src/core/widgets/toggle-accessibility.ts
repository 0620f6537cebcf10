// Implemented per platform in toggle-accessibility.native.ts and toggle-accessibility.web.ts.
import { type AccessibilityRole, type AccessibilityState } from 'react-native';

export interface ToggleAccessibility {
  readonly accessibilityRole: AccessibilityRole;
  readonly accessibilityState?: AccessibilityState;
  /** The web's pressed state; react-native-web hands it to the element. */
  readonly 'aria-pressed'?: boolean;
}

/** What marks a control as a toggle that is on or off, in each platform's own terms. */
export declare function toggleAccessibility(on: boolean): ToggleAccessibility;
