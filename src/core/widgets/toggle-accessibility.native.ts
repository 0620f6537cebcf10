/*
 * Reports an on/off control as a checked or unchecked toggle button.
 */
import type * as Contract from './toggle-accessibility';

/**
 * The `disabled` key is present only when the caller gave a value.
 */
export const toggleAccessibility: typeof Contract.toggleAccessibility = (on, disabled) => ({
  accessibilityRole: 'togglebutton',
  accessibilityState: disabled === undefined ? { checked: on } : { checked: on, disabled },
});
