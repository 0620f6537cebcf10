import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Suspense, use, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { componentDefaults, loadAppFonts, palette } from '@/core/theme';
import { useReducedMotion } from '@/core/utils/motion';
import { ZelmoraDialogHost, ZelmoraMessageHost } from '@/core/widgets';
import { AppContainerProvider } from '@/shared/providers/app-container-context';

import { startApp } from './startup';

export { RouteErrorBoundary as ErrorBoundary } from './error-fallback';

const { pageTransition } = componentDefaults;

function Started() {
  const container = use(startApp());
  // Nothing is drawn before the faces are in, so no screen flashes in the system font.
  use(loadAppFonts());
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);
  return (
    <AppContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          <Stack
            screenOptions={{
              headerShown: false,
              title: 'Zelmora AI',
              contentStyle: { backgroundColor: palette.background },
              animation: reduceMotion ? 'none' : pageTransition,
            }}
          />
          <ZelmoraMessageHost />
          <ZelmoraDialogHost />
        </SafeAreaProvider>
      </QueryClientProvider>
    </AppContainerProvider>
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
