import type * as Contract from './static-splash';

// index.html paints the splash's first frame behind the app (class "splash" on <html>)
// until this screen covers it; afterwards the page shows the app's own background.
export const staticSplashShown: typeof Contract.staticSplashShown = () =>
  document.documentElement.classList.contains('splash');

export const releaseStaticSplash: typeof Contract.releaseStaticSplash = () => {
  document.documentElement.classList.remove('splash');
};
