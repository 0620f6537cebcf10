import { render, type RenderOptions } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '@/core/app/app-providers';
import { ApiClient } from '@/core/network/api-client';
import { type SessionCookies } from '@/core/network/session-cookies';
import { fakePlatform, type Responder, transportError } from '@/core/network/testing/fake-platform';
import { RootNavigator } from '@/core/navigation/root-navigator';
import { memoryPreferences, type PreferencesStore } from '@/core/storage/preferences';
import { loadAppFonts } from '@/core/theme';
import {
  type AppContainer,
  type AppContainerDeps,
  createAppContainer,
} from '@/shared/providers/app-container';
import { type Repositories } from '@/shared/providers/repositories';
import { screens } from '@/shared/providers/app-screens';
import { provideScreens } from '@/shared/providers/deferred-screens';

/** A phone in portrait: 390 × 844 with a notch and a home indicator. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// As in the app, the faces (icons included) are in before anything renders; otherwise
// every icon loads its font itself and updates outside act().
beforeAll(() => loadAppFonts());

function Providers({ children }: { readonly children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={phoneMetrics}>{children}</SafeAreaProvider>;
}

/** Renders a component the way the app does: inside a phone-sized safe area. */
export function renderWidget(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Providers, ...options });
}

export interface TestContainerOptions {
  /** What the preferences store holds at start ("onboarding_complete", "preview_signed_in", …). */
  readonly stored?: Readonly<Record<string, boolean | string>>;
  /** Answers the service's requests; by default every request fails as unreachable. */
  readonly respond?: Responder;
  /** Preview mode with these data sources. */
  readonly preview?: Partial<Repositories>;
  /** The store itself, to start the app again over what an earlier run left. */
  readonly preferences?: PreferencesStore;
  /** Where the session cookies live; the app's own jar unless given. */
  readonly cookies?: SessionCookies;
  /** Container parts a test scripts, such as the photo picker. */
  readonly deps?: Partial<Pick<AppContainerDeps, 'photoPicker' | 'exportSaver'>>;
}

/** A container as the app builds it, over in-memory preferences and a scripted service. */
export function testContainer(options: TestContainerOptions = {}) {
  const preferences = options.preferences ?? memoryPreferences(options.stored);
  const fake = fakePlatform(
    options.respond ??
      (() => {
        throw transportError('ECONNREFUSED');
      }),
    { cookies: options.cookies },
  );
  const previewMode = options.preview !== undefined;
  const baseUrl = 'http://localhost:8000';
  const apiClient = new ApiClient({ baseUrl, platform: fake.platform });
  const container = createAppContainer(
    { apiBaseUrl: baseUrl, previewMode },
    {
      preferences,
      apiClient,
      previewRepositories: previewMode ? () => options.preview as Repositories : undefined,
      ...options.deps,
    },
  );
  return { container, preferences, requests: fake.requests };
}

/** The facts of a user who finished onboarding, signed in or not. */
export const returning = (signedIn: boolean) => ({
  onboarding_complete: true,
  preview_signed_in: signedIn,
});

export interface RenderAppOptions {
  readonly container?: AppContainer;
  /** Routes added to the real ones, keyed by their file under src/app without the extension. */
  readonly routes?: Readonly<Record<string, ComponentType>>;
}

/**
 * Renders the whole app at `url`: every real route under src/app, the real root
 * navigator and shell, around a test container instead of the one start-up builds.
 * The router runs on fake timers; advance them to let redirects and animations go on.
 */
export function renderApp(url: string, options: RenderAppOptions = {}) {
  // The routes draw their screens from the app's body; here they are in from the start.
  provideScreens(screens);
  const container = options.container ?? testContainer().container;
  function TestRoot() {
    return (
      <AppProviders container={container} initialMetrics={phoneMetrics}>
        <RootNavigator />
      </AppProviders>
    );
  }
  const rendered = renderRouter(
    { appDir: 'src/app', overrides: { ...options.routes, _layout: TestRoot } },
    { initialUrl: url },
  );
  return { ...rendered, container };
}
