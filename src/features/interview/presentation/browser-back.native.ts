import type * as Contract from './browser-back';

// A phone has no browser history: its back (the key, the swipe) is held by the navigator.
export const holdBrowserBack: typeof Contract.holdBrowserBack = () => ({
  resume: () => {},
  pause: () => {},
  leave: (navigate) => navigate(),
  stop: () => {},
});
