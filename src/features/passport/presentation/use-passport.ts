/*
 * Gives the passport screen its query together with a way to run it again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '@/shared/providers/queries';
import { useAppContainer } from '@/shared/providers/app-container-context';

/** The passport load and its "Try again". */
export function usePassport() {
  const { queries } = useAppContainer();
  const queryClient = useQueryClient();
  const query = useQuery(queries.passportProvider());
  // Invalidating marks the cached passport stale and refetches it while a screen is using it. The
  // callback stays the same between renders as long as the client does.
  const retry = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: queryKeys.passport() }),
    [queryClient],
  );
  return { query, retry };
}
