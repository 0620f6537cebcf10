import { usePreventRemove } from 'expo-router/react-navigation';
import { type Href, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath, Routes } from '@/core/navigation/routes';
import { showZelmoraConfirmation } from '@/core/widgets';

import { undoBrowserBack } from './browser-history';
import { InterviewExit } from './interview-exit';
import { type LiveInterviewController } from './live-interview-controller';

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

  usePreventRemove(guarded && destination === undefined, () => {
    // On the web only the browser's back gets here, and it has moved the address already.
    undoBrowserBack();
    askToEnd();
  });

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
    // The whole history goes: back from the completed screen must not return here.
    if (destination !== undefined) resetTo(destination);
  }, [destination, resetTo]);

  return { askToEnd, goHome };
}
