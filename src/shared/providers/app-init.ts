import { queryOptions } from '@tanstack/react-query';

export interface StartupSessionCheck {
  readonly previewMode: boolean;
  readonly auth: { getState(): { readonly signedIn: boolean }; expire(): void };
  readonly apiClient: { hasSession(): Promise<boolean> };
}

/**
 * A stored "signed in" flag without a stored session cookie cannot be trusted:
 * start signed out instead of failing on the first request.
 */
export async function checkStartupSession({
  previewMode,
  auth,
  apiClient,
}: StartupSessionCheck): Promise<void> {
  if (previewMode || !auth.getState().signedIn) return;
  if (!(await apiClient.hasSession())) auth.expire();
}

export const appInitKey = ['appInit'] as const;

/** Runs once per app run; the splash screen waits for it. */
export function appInitProvider(check: StartupSessionCheck) {
  return queryOptions({
    queryKey: appInitKey,
    queryFn: async () => {
      await checkStartupSession(check);
      return null;
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
}
