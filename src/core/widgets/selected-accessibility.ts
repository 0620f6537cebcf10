// Implemented per platform in selected-accessibility.native.ts and selected-accessibility.web.ts.
import { type AccessibilityRole, type AccessibilityState } from 'react-native';

/** Accessibility props for a pressable that is one choice of a group or one place in the app. */
export interface SelectedAccessibilityProps {
  readonly accessibilityRole?: AccessibilityRole;
  readonly accessibilityState?: AccessibilityState;
  readonly role?: 'button';
  readonly 'aria-pressed'?: boolean;
  readonly 'aria-current'?: 'page';
}

/** A choice (a chip, a tile): a button read as selected or not. */
export declare function choiceAccessibility(selected: boolean): SelectedAccessibilityProps;

/** A place in the app's navigation (a bottom tab): a button read as the current page. */
export declare function placeAccessibility(current: boolean): SelectedAccessibilityProps;
