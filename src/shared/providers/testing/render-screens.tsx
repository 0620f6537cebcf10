import { QueryClientProvider } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import { type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/network/api-client';
import { fakePlatform } from '@/core/network/testing/fake-platform';
import { memoryPreferences, type PreferencesStore } from '@/core/storage/preferences';
import { phoneMetrics } from '@/core/testing/render';
import { ZelmoraDialogHost, ZelmoraMessageHost } from '@/core/widgets';
import { type LiveDevices } from '@/features/interview/data/live-devices';
import { type LiveTransportFactory } from '@/features/interview/presentation/live-interview-controller';
import { type PhotoPicker } from '@/features/profile/domain/photo-picker';
import { type ResumePicker } from '@/features/resume/domain/resume-picker';
import { InterviewSetup } from '@/shared/models';
import { type AppContainer, createAppContainer } from '@/shared/providers/app-container';
import { AppContainerProvider } from '@/shared/providers/app-container-context';
import { createPreviewRepositories } from '@/shared/providers/preview-repositories';
import { type PreviewClock, PreviewStore } from '@/shared/providers/preview-store';
import { type Repositories } from '@/shared/providers/repositories';

/** A clock whose waits end at once, so preview data answers without delay. */
export const instantClock: PreviewClock = Object.freeze({
  now: () => new Date(2026, 2, 5, 9, 0),
  sleep: async () => {},
});

export interface TestContainerOptions {
  readonly preferences?: PreferencesStore;
  /** Data sources to use instead of the preview ones. */
  readonly repositories?: Partial<Repositories>;
  readonly clock?: PreviewClock;
  /** The devices each screen gets; fakes from `fakeLiveDevices()`. */
  readonly liveDevices?: () => LiveDevices;
  /** The transport every live screen gets instead of the scripted preview. */
  readonly liveTransport?: LiveTransportFactory;
  /** The image chooser the profile editor opens. */
  readonly photoPicker?: PhotoPicker;
  /** The resume picker the screens get; a fake that answers what the test says. */
  readonly resumePicker?: ResumePicker;
}

/** A preview-mode container over in-memory preferences, as a screen test needs it. */
export function previewTestContainer(options: TestContainerOptions = {}): AppContainer {
  const clock = options.clock ?? instantClock;
  const apiClient = new ApiClient({
    baseUrl: '',
    platform: fakePlatform(() => ({ status: 404 })).platform,
  });
  return createAppContainer(
    { apiBaseUrl: '', previewMode: true },
    {
      preferences: options.preferences ?? memoryPreferences(),
      apiClient,
      liveDevices: options.liveDevices,
      liveTransport: options.liveTransport,
      photoPicker: options.photoPicker,
      resumePicker: options.resumePicker,
      previewRepositories: () =>
        Object.freeze({
          ...createPreviewRepositories(PreviewStore.sample(clock.now()), clock),
          ...options.repositories,
        }),
    },
  );
}

/** Recording consent given in the setup, as the live screen expects it after the device check. */
export function giveConsent(container: AppContainer): void {
  container.interviewSetup.update((setup) =>
    InterviewSetup.copy(setup, { recordingConsent: true }),
  );
}

/**
 * Renders screens behind a real in-memory router: `routes` maps paths without the
 * leading slash ("interview/setup") to screens, `url` is where the test starts. The dialog
 * and message hosts are mounted as in the app.
 * Note that the router switches Jest to fake timers.
 */
export function renderScreens(
  routes: Readonly<Record<string, ComponentType>>,
  {
    url,
    container = previewTestContainer(),
  }: { readonly url: string; readonly container?: AppContainer },
) {
  function Providers({ children }: { readonly children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <AppContainerProvider container={container}>
          <QueryClientProvider client={container.queryClient}>
            {children}
            <ZelmoraMessageHost />
            <ZelmoraDialogHost />
          </QueryClientProvider>
        </AppContainerProvider>
      </SafeAreaProvider>
    );
  }
  const rendered = renderRouter({ ...routes }, { initialUrl: url, wrapper: Providers });
  return { ...rendered, container };
}
