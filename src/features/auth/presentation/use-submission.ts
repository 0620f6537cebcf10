import { useCallback, useEffect, useRef, useState } from 'react';

import { userMessageFor } from '@/core/widgets';

export interface Submission {
  readonly busy: boolean;
  /** The last failure's sentence; a new submit clears it. */
  readonly error: string | undefined;
  /** Whether the screen is still shown, for steps after an await. */
  readonly isMounted: () => boolean;
  /**
   * Runs `task` unless one is already running, with busy set meanwhile. A failure shows
   * its `AppException` message, or `fallback` for anything else; nothing is set once the
   * screen has closed.
   */
  readonly run: (task: () => Promise<void>, fallback: string) => Promise<void>;
}

export function useSubmission(): Submission {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A second tap can land before the busy button has redrawn; the ref sees it at once.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMounted = useCallback(() => mounted.current, []);
  const run = useCallback(async (task: () => Promise<void>, fallback: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await task();
    } catch (failure) {
      if (mounted.current) setError(userMessageFor(failure, fallback));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { busy, error, isMounted, run };
}
