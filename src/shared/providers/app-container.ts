import { type QueryClient } from '@tanstack/react-query';

import { type PreferencesStore } from '@/core/storage/preferences';
import { AuthNotifier } from '@/features/auth/presentation/auth-notifier';
import { type AuthenticationRepository } from '@/features/auth/domain/authentication-repository';
import { InterviewSetupNotifier } from '@/features/interview/presentation/interview-setup-notifier';
import { OnboardingNotifier } from '@/features/onboarding/presentation/onboarding-notifier';
import { ProgressRangeNotifier } from '@/features/analytics/presentation/progress-range-notifier';

import { type AppConfig } from './app-config';
import { appInitProvider } from './app-init';
import { createQueryClient } from './query-client';

/** What the container needs from the platform; tests pass fakes. */
export interface AppContainerDeps {
  readonly preferences: PreferencesStore;
  readonly apiClient: { hasSession(): Promise<boolean> };
  readonly authRepository: () => AuthenticationRepository;
}

/** Everything the screens reach, built once per app run. */
export interface AppContainer {
  readonly config: AppConfig;
  readonly isPreviewMode: boolean;
  readonly preferences: PreferencesStore;
  readonly queryClient: QueryClient;
  readonly apiClient: AppContainerDeps['apiClient'];
  readonly auth: AuthNotifier;
  readonly interviewSetup: InterviewSetupNotifier;
  readonly onboarding: OnboardingNotifier;
  readonly progressRange: ProgressRangeNotifier;
  readonly appInit: ReturnType<typeof appInitProvider>;
}

export function createAppContainer(config: AppConfig, deps: AppContainerDeps): AppContainer {
  const { preferences, apiClient } = deps;
  const auth = new AuthNotifier(preferences, deps.authRepository);
  return Object.freeze({
    config,
    isPreviewMode: config.previewMode,
    preferences,
    queryClient: createQueryClient(),
    apiClient,
    auth,
    interviewSetup: new InterviewSetupNotifier(preferences),
    onboarding: new OnboardingNotifier(preferences),
    progressRange: new ProgressRangeNotifier(),
    appInit: appInitProvider({ previewMode: config.previewMode, auth, apiClient }),
  });
}
