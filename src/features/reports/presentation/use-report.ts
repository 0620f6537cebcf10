import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath, Routes } from '@/core/navigation/routes';
import { useAppContainer } from '@/shared/providers/app-container-context';

/** The interview id of a report route ("/reports/:id/…"). */
export function useReportId(): string {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return (Array.isArray(id) ? id[0] : id) ?? '';
}

/**
 * The report of one interview, shared by every report screen of that id, and its "Try again",
 * which loads it afresh.
 */
export function useReport(id: string) {
  const { queries } = useAppContainer();
  const query = useQuery(queries.reportProvider(id));
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  return { query, retry };
}

/**
 * The back button of a report screen. Opened from a link, a reload or the completed screen
 * (which replaces itself), nothing may lie beneath: the overview then leads home, and the
 * screens above it lead to the overview.
 */
export function useReportBack(id: string, screen: 'overview' | 'above'): () => void {
  const router = useRouter();
  const resetTo = useResetTo();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else if (screen === 'overview') resetTo(AppPath.home);
    else router.replace(Routes.report(id));
  }, [router, resetTo, id, screen]);
}
