import type * as Contract from './selected-accessibility';

// react-native-web drops accessibilityState, and aria-selected is not allowed on a button:
// browsers read a chosen option as a pressed button and the open tab as the current page.
export const choiceAccessibility: typeof Contract.choiceAccessibility = (selected) => ({
  role: 'button',
  'aria-pressed': selected,
});

export const placeAccessibility: typeof Contract.placeAccessibility = (current) =>
  current ? { role: 'button', 'aria-current': 'page' } : { role: 'button' };
