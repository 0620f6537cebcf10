import { AnimatedSplashScreen } from './animated-splash-screen';
import { reducedMotionHoldMs, splashDurationMs } from './splash-timeline';

const stay = () => {};

/**
 * The splash the root draws while the rest of the app loads (on the web, for a page that
 * opened on the start path; phones keep the system splash). It never leaves by itself: the
 * splash route, which goes on with the same run beneath it, decides when the app moves on.
 */
export function StartPathSplash() {
  return (
    <AnimatedSplashScreen
      ready={false}
      durationMs={splashDurationMs}
      reducedMotionHoldMs={reducedMotionHoldMs}
      onFinished={stay}
    />
  );
}
