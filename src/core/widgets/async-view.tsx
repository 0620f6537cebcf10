import { type UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZelmoraErrorState } from './zelmora-error-state';
import { ZelmoraSkeletonList } from './zelmora-loading-skeleton';

export interface AsyncViewProps<T> {
  /** The load, as `useQuery` returns it. */
  readonly query: UseQueryResult<T>;
  /** Builds the content from the loaded value. */
  readonly children: (data: T) => ReactNode;
  /** "Try again"; usually the query's `refetch` or an invalidation. No button without it. */
  readonly onRetry?: () => void;
  /** Shown during a first load; a skeleton list unless given. */
  readonly loading?: ReactNode;
}

interface KeptError {
  readonly error: unknown;
  readonly at: number;
}

/**
 * The one way a screen shows an asynchronous load: a placeholder while it first loads,
 * the error with "Try again" when it fails, the content once it is there. A reload keeps
 * showing what was there before: TanStack Query keeps data by itself, and the last error
 * is kept here, because a failed query without data drops its error as soon as it
 * fetches again. A new query (other inputs) has no such history and shows the placeholder.
 */
export function AsyncView<T>({ query, children, onRetry, loading }: AsyncViewProps<T>) {
  const [kept, setKept] = useState<KeptError | undefined>(undefined);
  if (
    query.status === 'error' &&
    (kept === undefined || kept.at !== query.errorUpdatedAt || kept.error !== query.error)
  ) {
    setKept({ error: query.error, at: query.errorUpdatedAt });
  }

  if (query.status === 'success') return <>{children(query.data)}</>;

  // The same query failed before and is loading again: its error stays until it settles.
  const reloadingAfterError =
    query.status === 'pending' &&
    kept !== undefined &&
    query.errorUpdatedAt > 0 &&
    kept.at === query.errorUpdatedAt;
  if (query.status === 'error' || reloadingAfterError) {
    return (
      <ZelmoraErrorState
        title="Couldn't load this"
        icon="alert-circle-outline"
        error={query.status === 'error' ? query.error : kept?.error}
        onRetry={onRetry}
      />
    );
  }
  return (
    loading ?? (
      <View style={styles.loading}>
        <ZelmoraSkeletonList count={3} />
      </View>
    )
  );
}

const styles = StyleSheet.create({
  loading: { flexGrow: 1, flexShrink: 1, padding: 20 },
});
