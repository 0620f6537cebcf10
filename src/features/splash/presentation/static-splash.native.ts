import type * as Contract from './static-splash';

// Phones show the system splash until the root view has drawn; there is no page to clean up.
export const staticSplashShown: typeof Contract.staticSplashShown = () => false;

export const releaseStaticSplash: typeof Contract.releaseStaticSplash = () => {};
