import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { RootNavigator } from '@/core/navigation/root-navigator';
import { prefetchRoutes } from '@/core/navigation/route-prefetch';
import { loadAppFonts } from '@/core/theme';

import { AppProviders } from './app-providers';
import { useSettled } from './use-settled';
import { startApp } from '@/shared/providers/startup';

export { RouteErrorBoundary as ErrorBoundary } from './error-fallback';

/**
 * The root view. Start-up and the fonts run side by side and neither holds a frame back:
 * until start-up is done the page's own background (the splash's first frame on the web,
 * the system splash on phones) stays, and text takes Inter whenever it arrives.
 */
export function ZelmoraApp() {
  const [started] = useState(startApp);
  const container = useSettled(started);
  useEffect(() => {
    void loadAppFonts();
  }, []);
  useEffect(() => {
    if (container === undefined) return;
    SplashScreen.hideAsync().catch(() => {});
    // The first screen is up: fetch the other routes' code while it plays.
    prefetchRoutes();
  }, [container]);
  if (container === undefined) return null;
  return (
    <AppProviders container={container}>
      <RootNavigator />
    </AppProviders>
  );
}
