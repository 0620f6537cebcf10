import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Suspense, use, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainerProvider } from '@/shared/providers/app-container-context';

import { startApp } from './startup';

export { RouteErrorBoundary as ErrorBoundary } from './error-fallback';

function Started() {
  const container = use(startApp());
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);
  return (
    <AppContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          <Stack screenOptions={{ headerShown: false, title: 'Zelmora AI' }} />
        </SafeAreaProvider>
      </QueryClientProvider>
    </AppContainerProvider>
  );
}

/** The root view: starts the app, then hands over to the router. */
export function ZelmoraApp() {
  return (
    <Suspense fallback={null}>
      <Started />
    </Suspense>
  );
}
