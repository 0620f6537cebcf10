import { usePreventRemove } from 'expo-router/react-navigation';
import { type Href, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath, Routes } from '@/core/navigation/routes';
import { showZelmoraConfirmation } from '@/core/widgets';

import { InterviewExit } from './interview-exit';
import { type LiveInterviewController } from './live-interview-controller';
import { useBrowserBackHold } from './use-browser-back-hold';

export const endQuestion = Object.freeze({
  title: 'End interview?',
  message: 'Your progress so far will be submitted for feedback.',
  confirmLabel: 'End interview',
});

export interface LiveExit {
  /** Asks "End interview?", then ends and leaves for the completed screen. */
  readonly askToEnd: () => void;
  /** Leaves for home at once, the interview left as it is. */
  readonly goHome: () => void;
}

/**
 * The live screen's ways out. While `guarded`, no back (Android's key, the iOS swipe, the
 * browser's back) leaves the screen directly: each asks before ending. Leaving lifts the
 * guard first and navigates on the next commit, so the guard never stops its own exit.
 */
export function useLiveExit(controller: LiveInterviewController, guarded: boolean): LiveExit {
  const resetTo = useResetTo();
  const exit = useRef<InterviewExit | undefined>(undefined);
  const [destination, setDestination] = useState<Href | undefined>(undefined);

  useEffect(() => {
    const current = new InterviewExit(controller, {
      confirm: (signal) => showZelmoraConfirmation({ ...endQuestion, signal }),
      leave: (sessionId) => setDestination(Routes.interviewCompleted(sessionId)),
      leaveHome: () => setDestination(AppPath.home),
    });
    exit.current = current;
    return () => {
      current.close();
      if (exit.current === current) exit.current = undefined;
    };
  }, [controller]);

  const askToEnd = useCallback(() => void exit.current?.askToEnd(), []);
  const goHome = useCallback(() => setDestination(AppPath.home), []);

  const held = guarded && destination === undefined;
  // The iOS swipe and a navigator's own back. The browser's back never reaches the navigator
  // while held: the hold below takes it first.
  usePreventRemove(held, askToEnd);
  const leaveBrowserBack = useBrowserBackHold(AppPath.interviewLive, held, askToEnd);

  useFocusEffect(
    useCallback(() => {
      if (!guarded) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        askToEnd();
        return true;
      });
      return () => subscription.remove();
    }, [guarded, askToEnd]),
  );

  useEffect(() => {
    if (destination === undefined) return;
    // The whole history goes: back from the completed screen must not return here. In a
    // browser the extra entry of the hold goes first, or it would stay behind as a way back.
    leaveBrowserBack(() => resetTo(destination));
  }, [destination, leaveBrowserBack, resetTo]);

  return { askToEnd, goHome };
}
