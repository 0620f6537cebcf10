import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '@/shared/providers/queries';
import { useAppContainer } from '@/shared/providers/app-container-context';

/** The current roadmap's load (null data: none yet) and its "Try again". */
export function useRoadmap() {
  const { queries, queryClient } = useAppContainer();
  const query = useQuery(queries.roadmapProvider());
  const retry = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: queryKeys.roadmap() });
  }, [queryClient]);
  return { query, retry };
}
