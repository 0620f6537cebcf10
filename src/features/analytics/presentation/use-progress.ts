/*
 * Joins the shared progress range to the query for it, so a screen gets the range, the query state
 * and two callbacks from one hook. Choosing a range writes to the container's holder, and the
 * query is built from the value read back out of it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useHolder } from '@/core/state/use-holder';
import { type ProgressRange } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';
import { queryKeys } from '@/shared/providers/queries';

/** The selected range and the figures for it, with "Try again". */
export function useProgress() {
  const { queries, progressRange } = useAppContainer();
  const range = useHolder(progressRange, (value) => value);
  const queryClient = useQueryClient();
  const query = useQuery(queries.progressProvider(range));
  // The range is a dependency because a stale callback would invalidate the key of the range
  // chosen earlier.
  const retry = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: queryKeys.progress(range) }),
    [queryClient, range],
  );
  const choose = useCallback((next: ProgressRange) => progressRange.set(next), [progressRange]);
  return { range, query, retry, choose };
}
