import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/core/app/after-next-paint';
import { StartFailed } from '@/core/app/start-failed';
import { useSettled } from '@/core/app/use-settled';
import { loadAppFonts } from '@/core/theme';
import { SplashRunContext, type SplashRun } from '@/features/splash/presentation/splash-run';
import { StartPathSplash } from '@/features/splash/presentation/start-path-splash';
import { staticSplashShown } from '@/features/splash/presentation/static-splash';

import { type StartedApp, startApp } from './startup';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/app/error-fallback';

type Start = { readonly kind: 'started'; readonly app: StartedApp } | { readonly kind: 'failed' };

function openable() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

const uncoverAfterMs = 2000;

const start = (firstFrame: Promise<void>): Promise<Start> =>
  startApp(firstFrame).then(
    (app) => ({ kind: 'started', app }),
    () => ({ kind: 'failed' }),
  );

/**
 * The root view. Nothing holds its first frame back: until start-up is done it stays (the
 * splash on the web's start path, the system splash on phones). The rest of the app and the
 * fonts are fetched once that frame is painted, so neither competes with it; text takes Inter
 * whenever it arrives.
 */
export function ZelmoraApp() {
  const [firstFrame] = useState(openable);
  const [started, setStarted] = useState(() => start(firstFrame.opened));
  const outcome = useSettled(started);
  // On the start path the root's own splash stays above the router until the splash route
  // has drawn beneath it: "/" redirects first, and that frame would show an empty page.
  const [covering, setCovering] = useState(staticSplashShown);
  const [splashRun] = useState<SplashRun>(() => ({ takenOver: () => setCovering(false) }));
  useEffect(
    () =>
      afterNextPaint(() => {
        firstFrame.open();
        void loadAppFonts();
      }),
    [firstFrame],
  );
  useEffect(() => {
    if (outcome === undefined) return;
    SplashScreen.hideAsync().catch(() => {});
    // Should the splash route never draw (a failure in the router), the page is not kept hidden.
    const timer = setTimeout(() => setCovering(false), uncoverAfterMs);
    return () => clearTimeout(timer);
  }, [outcome]);
  if (outcome?.kind === 'failed')
    return <StartFailed onRetry={() => setStarted(start(firstFrame.opened))} />;
  return (
    <SplashRunContext.Provider value={splashRun}>
      {outcome !== undefined && <outcome.app.Shell container={outcome.app.container} />}
      {covering && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <StartPathSplash />
        </View>
      )}
    </SplashRunContext.Provider>
  );
}
