import * as SplashScreen from 'expo-splash-screen';
import { Suspense, use, useEffect } from 'react';

import { RootNavigator } from '@/core/navigation/root-navigator';
import { loadAppFonts } from '@/core/theme';

import { AppProviders } from './app-providers';
import { startApp } from '@/shared/providers/startup';

export { RouteErrorBoundary as ErrorBoundary } from './error-fallback';

function Started() {
  const container = use(startApp());
  // Nothing is drawn before the faces are in, so no screen flashes in the system font.
  use(loadAppFonts());
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);
  return (
    <AppProviders container={container}>
      <RootNavigator />
    </AppProviders>
  );
}

/** The root view: starts the app, loads the fonts, then hands over to the router. */
export function ZelmoraApp() {
  return (
    <Suspense fallback={null}>
      <Started />
    </Suspense>
  );
}
