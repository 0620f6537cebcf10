import { useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useEntryFacts } from './entry-facts';
import { accessOf, redirectFor } from './redirect';
import { useResetTo } from './reset';

/**
 * Keeps the shown route allowed: runs the redirect table for the current route on every
 * navigation and whenever the onboarding flag or the sign-in state changes, so an expired
 * session lands on sign-in from anywhere.
 */
export function useRedirects(): void {
  const segments = useSegments();
  const facts = useEntryFacts();
  const resetTo = useResetTo();
  const target = redirectFor(accessOf(segments[0] ?? ''), facts);
  // The route is a dependency too: a move between two routes with the same target redirects again.
  const route = segments.join('/');
  useEffect(() => {
    if (target !== undefined) resetTo(target);
  }, [target, route, resetTo]);
}
