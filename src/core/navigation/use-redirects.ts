import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useEffect, useState } from 'react';

import { useEntryFacts } from './entry-facts';
import { accessOf, redirectFor } from './redirect';
import { useResetTo } from './reset';
import { afterSignIn, returnParam, signInReturningTo } from './return-path';
import { AppPath } from './routes';

/**
 * Keeps the shown route allowed: runs the redirect table for the current route on every
 * navigation and whenever the onboarding flag or the sign-in state changes, so an expired
 * session lands on sign-in from anywhere. A signed-in page opened signed out is remembered in
 * the sign-in route's query, and signing in returns to it; a page the user signs out from (or
 * deletes the account on) is not.
 */
export function useRedirects(): void {
  const segments = useSegments();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const facts = useEntryFacts();
  const resetTo = useResetTo();
  const access = accessOf(segments[0] ?? '');
  const target = redirectFor(access, facts);
  const shown = shownPath(pathname, segments, params);
  // The route is a dependency too: a move between two routes with the same target redirects again.
  const route = segments.join('/');
  // Whether the user was signed out on this very route, kept until the route changes.
  const [seen, setSeen] = useState({ signedIn: facts.signedIn, route, signedOutHere: false });
  let signedOutHere = seen.signedOutHere;
  if (seen.signedIn !== facts.signedIn || seen.route !== route) {
    signedOutHere = seen.signedIn !== facts.signedIn && !facts.signedIn;
    setSeen({ signedIn: facts.signedIn, route, signedOutHere });
  }
  const href =
    target === AppPath.login && access === 'member' && !signedOutHere
      ? signInReturningTo(shown)
      : target === AppPath.home && access === 'guest'
        ? afterSignIn(params[returnParam])
        : target;
  useEffect(() => {
    // Typed routes know no query-carrying strings; these are built from app paths only.
    if (href !== undefined) resetTo(href as AppPath);
  }, [href, route, resetTo]);
}

/** The shown page's path with its query, leaving out the values the path itself carries. */
export function shownPath(
  pathname: string,
  segments: readonly string[],
  params: Readonly<Record<string, string | string[] | undefined>>,
): string {
  const inPath = new Set(
    segments.map((segment) => /^\[(?:\.\.\.)?(.+)\]$/.exec(segment)?.[1]).filter(Boolean),
  );
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (inPath.has(key) || value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) query.append(key, one);
  }
  const text = query.toString();
  return text === '' ? pathname : `${pathname}?${text}`;
}
