import type * as Contract from './toggle-accessibility';

// ARIA has no toggle-button role: a toggle is a button that is pressed or not.
export const toggleAccessibility: typeof Contract.toggleAccessibility = (on) => ({
  accessibilityRole: 'button',
  'aria-pressed': on,
});
