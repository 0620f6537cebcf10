import type * as Contract from './toggle-accessibility';

// react-native-web passes "togglebutton" through as an unknown ARIA role and drops
// accessibilityState; a switch with aria-checked is what browsers read as on or off.
export const toggleAccessibility: typeof Contract.toggleAccessibility = (on) => ({
  role: 'switch',
  'aria-checked': on,
});
