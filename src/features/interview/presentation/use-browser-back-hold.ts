import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { type BrowserBackHold, holdBrowserBack } from './browser-back';

/** Leaves the screen by `navigate`, the hold's extra history entry taken back first. */
export type LeaveScreen = (navigate: () => void) => void;

/**
 * Holds the browser's back while the screen at `pathname` is focused and `held`: a back
 * calls `onBack` instead (see `BrowserBackGuard`), with the way to leave. Yields that way
 * for the screen's own exits. Nothing on phones.
 */
export function useBrowserBackHold(
  pathname: string,
  held: boolean,
  onBack: (leave: LeaveScreen) => void,
): LeaveScreen {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const hold = useRef<BrowserBackHold | undefined>(undefined);
  const leave = useCallback<LeaveScreen>((navigate) => {
    const current = hold.current;
    if (current === undefined) navigate();
    else current.leave(navigate);
  }, []);
  useEffect(() => {
    const current = holdBrowserBack(pathname, () => latest.current(leave));
    hold.current = current;
    return () => {
      current.stop();
      if (hold.current === current) hold.current = undefined;
    };
  }, [pathname, leave]);
  useFocusEffect(
    useCallback(() => {
      if (!held) return undefined;
      const current = hold.current;
      current?.resume();
      return () => current?.pause();
    }, [held]),
  );
  return leave;
}
