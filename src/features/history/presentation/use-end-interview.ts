import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useResetTo } from '@/core/navigation/reset';
import { Routes } from '@/core/navigation/routes';
import { showZelmoraConfirmation, showZelmoraMessage } from '@/core/widgets';
import { endInterviewOnService } from '@/features/history/domain/end-interview';
import { useAppContainer } from '@/shared/providers/app-container-context';
import { queryKeys } from '@/shared/providers/queries';

/** The question asked before an interview is ended, wherever it is ended from. */
export const endInterviewQuestion = Object.freeze({
  title: 'End interview?',
  message: 'Your progress so far will be submitted for feedback.',
  confirmLabel: 'End interview',
});

export interface EndInterview {
  /** Asks "End interview?", ends it on the service and opens its processing. */
  readonly end: (id: string) => Promise<void>;
  /** An end is running: its buttons wait. */
  readonly ending: boolean;
}

/**
 * Ending an interview that no live screen holds (from home, its details, the live route's
 * offer): asked first, ended on the service, then the completed screen follows its
 * processing with nothing to go back to. A failure says its sentence and changes nothing.
 */
export function useEndInterview(): EndInterview {
  const { repositories } = useAppContainer();
  const queryClient = useQueryClient();
  const resetTo = useResetTo();
  const [ending, setEnding] = useState(false);
  const busy = useRef(false);

  const end = useCallback(
    async (id: string) => {
      if (busy.current) return;
      busy.current = true;
      try {
        if (!(await showZelmoraConfirmation(endInterviewQuestion))) return;
        setEnding(true);
        const outcome = await endInterviewOnService(repositories.interviews, id);
        if (outcome.kind === 'failed') {
          setEnding(false);
          showZelmoraMessage(outcome.message);
          return;
        }
        // The lists must not offer it again when the user comes back to them.
        for (const queryKey of [
          queryKeys.resumable(),
          queryKeys.history(),
          queryKeys.dashboard(),
          queryKeys.interviewById(id),
        ]) {
          void queryClient.invalidateQueries({ queryKey });
        }
        resetTo(Routes.interviewCompleted(id));
      } finally {
        busy.current = false;
      }
    },
    [queryClient, repositories, resetTo],
  );
  return { end, ending };
}
