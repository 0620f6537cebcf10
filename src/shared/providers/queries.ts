import { queryOptions } from '@tanstack/react-query';

import {
  type CareerRoadmap,
  type InterviewSummary,
  type ProgressRange,
  type ResumableInterview,
} from '@/shared/models';

import { releasedWhenUnused } from './query-client';
import { type Repositories } from './repositories';

/** Query keys, one factory per load; invalidate with these ("Try again", after a save). */
export const queryKeys = Object.freeze({
  history: () => ['history'] as const,
  dashboard: () => ['dashboard'] as const,
  interviewById: (id: string) => ['interview', id] as const,
  /** Every resumable load, whichever interview it asks about. */
  resumable: () => ['resumable'] as const,
  resumableInterview: (id: string | undefined) => ['resumable', id ?? 'newest'] as const,
  report: (id: string) => ['report', id] as const,
  progress: (range: ProgressRange) => ['progress', range] as const,
  passport: () => ['passport'] as const,
  profile: () => ['profile'] as const,
  roadmap: () => ['roadmap'] as const,
});

/**
 * The asynchronous loads that only need a repository. Each is released as
 * soon as no screen shows it and loaded afresh on the next visit.
 */
export function createQueries(repositories: Repositories) {
  return Object.freeze({
    historyProvider: () =>
      queryOptions({
        queryKey: queryKeys.history(),
        queryFn: () => repositories.interviews.history(),
        ...releasedWhenUnused,
      }),
    dashboardProvider: () =>
      queryOptions({
        queryKey: queryKeys.dashboard(),
        queryFn: () => repositories.dashboard.load(),
        ...releasedWhenUnused,
      }),
    /** The interview, or null when there is none (a query's data cannot be undefined). */
    interviewByIdProvider: (id: string) =>
      queryOptions({
        queryKey: queryKeys.interviewById(id),
        queryFn: async (): Promise<InterviewSummary | null> =>
          (await repositories.interviews.byId(id)) ?? null,
        ...releasedWhenUnused,
      }),
    /**
     * The interview with this id when it can be taken up again, or without an id the newest
     * such one; null when there is none.
     */
    resumableInterviewProvider: (id?: string) =>
      queryOptions({
        queryKey: queryKeys.resumableInterview(id),
        queryFn: async (): Promise<ResumableInterview | null> =>
          (await repositories.interviews.resumable(id)) ?? null,
        ...releasedWhenUnused,
      }),
    reportProvider: (id: string) =>
      queryOptions({
        queryKey: queryKeys.report(id),
        queryFn: () => repositories.reports.report(id),
        ...releasedWhenUnused,
      }),
    progressProvider: (range: ProgressRange) =>
      queryOptions({
        queryKey: queryKeys.progress(range),
        queryFn: () => repositories.analytics.progress(range),
        ...releasedWhenUnused,
      }),
    passportProvider: () =>
      queryOptions({
        queryKey: queryKeys.passport(),
        queryFn: () => repositories.passport.passport(),
        ...releasedWhenUnused,
      }),
    /** Loaded once and kept for the run; `ProfileNotifier.save` replaces it. */
    profileProvider: () =>
      queryOptions({
        queryKey: queryKeys.profile(),
        queryFn: () => repositories.profile.load(),
        staleTime: Infinity,
        gcTime: Infinity,
      }),
    /**
     * The current roadmap, or null when there is none. Loaded once and kept for the run:
     * `RoadmapNotifier` changes it in place, and only "Try again" loads it afresh.
     */
    roadmapProvider: () =>
      queryOptions({
        queryKey: queryKeys.roadmap(),
        queryFn: async (): Promise<CareerRoadmap | null> =>
          (await repositories.roadmap.current()) ?? null,
        staleTime: Infinity,
        gcTime: Infinity,
        // Kept as written: the records stay frozen, and a rollback can tell its copy by identity.
        structuralSharing: false,
      }),
  });
}

export type Queries = ReturnType<typeof createQueries>;
