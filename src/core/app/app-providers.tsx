import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

// Straight from their files: the start path should not pull in the whole design system.
import { ZelmoraDialogHost } from '@/core/widgets/confirmation-dialog';
import { ZelmoraMessageHost } from '@/core/widgets/message-bar';
import { type AppContainer } from '@/shared/providers/app-container';
import { AppContainerProvider } from '@/shared/providers/app-container-context';

/** Everything a screen reaches around the router: the container, its queries, the safe area and the hosts. */
export function AppProviders({
  container,
  initialMetrics,
  children,
}: {
  readonly container: AppContainer;
  /** Tests give a phone's frame; the app measures the real one. */
  readonly initialMetrics?: Metrics;
  readonly children: ReactNode;
}) {
  return (
    <AppContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <StatusBar style="dark" />
          {children}
          <ZelmoraMessageHost />
          <ZelmoraDialogHost />
        </SafeAreaProvider>
      </QueryClientProvider>
    </AppContainerProvider>
  );
}
