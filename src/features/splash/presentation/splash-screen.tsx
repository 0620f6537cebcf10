import { useQuery } from '@tanstack/react-query';
import { useContext, useEffect } from 'react';

import { afterNextPaint } from '@/core/app/after-next-paint';
import { landingFor } from '@/core/navigation/redirect';
import { useReadEntryFacts } from '@/core/navigation/entry-facts';
import { useResetTo } from '@/core/navigation/reset';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { AnimatedSplashScreen } from './animated-splash-screen';
import { SplashRunContext } from './splash-run';
import { reducedMotionHoldMs, splashDurationMs } from './splash-timeline';

/** The start path: plays while the app prepares, then goes where the facts say. */
export function SplashScreen() {
  const { appInit } = useAppContainer();
  // A failed preparation is ready too: the app goes on signed out or in, as the check left it.
  const preparation = useQuery(appInit);
  const readFacts = useReadEntryFacts();
  const resetTo = useResetTo();
  // Painted: the root's own splash above this one can go.
  const run = useContext(SplashRunContext);
  useEffect(() => (run === undefined ? undefined : afterNextPaint(run.takenOver)), [run]);
  return (
    <AnimatedSplashScreen
      ready={preparation.status !== 'pending'}
      durationMs={splashDurationMs}
      reducedMotionHoldMs={reducedMotionHoldMs}
      onFinished={() => resetTo(landingFor(readFacts()))}
    />
  );
}
