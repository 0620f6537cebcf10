import type * as Contract from './toggle-accessibility';

// TalkBack and VoiceOver read a toggle button with its checked state as "on" or "off".
export const toggleAccessibility: typeof Contract.toggleAccessibility = (on) => ({
  accessibilityRole: 'togglebutton',
  accessibilityState: { checked: on },
});
