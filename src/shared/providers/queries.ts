import { queryOptions } from '@tanstack/react-query';

import { type InterviewSummary, type ProgressRange } from '@/shared/models';

import { releasedWhenUnused } from './query-client';
import { type Repositories } from './repositories';

/** Query keys, one factory per load; invalidate with these ("Try again", after a save). */
export const queryKeys = Object.freeze({
  history: () => ['history'] as const,
  dashboard: () => ['dashboard'] as const,
  interviewById: (id: string) => ['interview', id] as const,
  report: (id: string) => ['report', id] as const,
  progress: (range: ProgressRange) => ['progress', range] as const,
  passport: () => ['passport'] as const,
  profile: () => ['profile'] as const,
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
    /** The signed-in user's profile, for the home greeting and avatar. */
    profileProvider: () =>
      queryOptions({
        queryKey: queryKeys.profile(),
        queryFn: () => repositories.profile.load(),
        ...releasedWhenUnused,
      }),
  });
}

export type Queries = ReturnType<typeof createQueries>;
