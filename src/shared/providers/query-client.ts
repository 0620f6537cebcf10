import { QueryClient } from '@tanstack/react-query';

/**
 * Loads fail visibly and are retried only when the user asks ("Try again"
 * invalidates), so a flaky service is never hidden behind silent retries.
 * Nothing refetches on focus or reconnect: the screens decide when data is stale.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
      },
      mutations: { retry: false },
    },
  });
}

/** For loads released as soon as no screen shows them. */
export const releasedWhenUnused = { gcTime: 0 } as const;
