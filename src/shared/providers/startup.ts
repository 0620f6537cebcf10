import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';
import { type ComponentType } from 'react';

import { openPreferences } from '@/core/storage/preferences';
import { startReducedMotionTracking } from '@/core/utils/motion';
import { installErrorHooks } from '@/core/app/error-hooks';
import { lockPortrait } from '@/core/app/orientation';

import { type AppContainer } from './app-container';
import { parseAppConfig } from './app-config';
import { loadAppBody } from './deferred-screens';

export interface StartedApp {
  readonly container: AppContainer;
  /** The router and what surrounds it. */
  readonly Shell: ComponentType<{ readonly container: AppContainer }>;
}

let started: Promise<StartedApp> | undefined;

/**
 * Start-up, once per app run: error hooks first, then the portrait lock and the
 * preferences, so the first screen can read every stored choice synchronously. The rest
 * of the app is fetched meanwhile, from when `firstFrame` settles.
 */
export function startApp(firstFrame: Promise<void>): Promise<StartedApp> {
  if (started !== undefined) return started;
  const attempt = (async () => {
    installErrorHooks();
    SplashScreen.preventAutoHideAsync().catch(() => {});
    startReducedMotionTracking();
    const config = parseAppConfig();
    const body = firstFrame.then(loadAppBody);
    await lockPortrait();
    const preferences = await openPreferences(AsyncStorage);
    const { startContainer, AppShell } = await body;
    return { container: startContainer(config, preferences), Shell: AppShell };
  })();
  // A start that failed (the app's code did not arrive) is tried afresh next time.
  attempt.catch(() => {
    if (started === attempt) started = undefined;
  });
  started = attempt;
  return attempt;
}
