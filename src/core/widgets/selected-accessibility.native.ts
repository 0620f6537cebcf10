/*
 * Describes a choice and a navigation place alike on native: a button that carries a selected
 * state.
 */
import type * as Contract from './selected-accessibility';

export const choiceAccessibility: typeof Contract.choiceAccessibility = (selected) => ({
  accessibilityRole: 'button',
  accessibilityState: { selected },
});

export const placeAccessibility: typeof Contract.placeAccessibility = (current) => ({
  accessibilityRole: 'button',
  accessibilityState: { selected: current },
});
