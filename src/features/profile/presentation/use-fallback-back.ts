import { type Href, useRouter } from 'expo-router';

/**
 * The app bar's back action for a page that may be opened with nothing beneath it (a
 * reload, a link): there it leads to `parent` instead of leaving no way back.
 * Undefined when the stack can pop, so the bar pops as usual.
 */
export function useFallbackBack(parent: Href): (() => void) | undefined {
  const router = useRouter();
  return router.canGoBack() ? undefined : () => router.replace(parent);
}
