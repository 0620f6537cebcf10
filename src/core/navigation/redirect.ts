import { AppPath } from './routes';

/** The two facts every redirect depends on. */
export interface EntryFacts {
  readonly onboardingComplete: boolean;
  readonly signedIn: boolean;
}

/**
 * Who may see a route: anyone at any time (`open`), only before onboarding is finished
 * (`firstRun`), only signed-out users (`guest`), or only signed-in users (`member`).
 */
export type RouteAccess = 'open' | 'firstRun' | 'guest' | 'member';

// Keyed by the first segment of the matched route, so ids and query values never matter.
// Everything not named here is a signed-in screen.
const accessBySegment: Readonly<Record<string, RouteAccess>> = Object.freeze({
  '': 'open',
  index: 'open',
  splash: 'open',
  '+not-found': 'open',
  _sitemap: 'open',
  dev: 'open',
  onboarding: 'firstRun',
  login: 'guest',
  signup: 'guest',
  'forgot-password': 'guest',
  // A mailed link works whoever opens it; the texts are for anyone to read.
  'reset-password': 'open',
  terms: 'open',
  'privacy-policy': 'open',
});

/** The access of a route, from the first segment of its file route ("login", "(shell)", "+not-found"). */
export function accessOf(firstSegment: string): RouteAccess {
  return Object.hasOwn(accessBySegment, firstSegment) ? accessBySegment[firstSegment] : 'member';
}

/** The access of a typed path, for code that holds a path rather than a route. */
export function accessOfPath(path: string): RouteAccess {
  const first =
    path
      .split(/[?#]/, 1)[0]
      .split('/')
      .find((part) => part !== '') ?? '';
  return accessOf(first);
}

/** Where the app belongs under the facts: the one place every redirect leads. */
export function landingFor(facts: EntryFacts): AppPath {
  if (!facts.onboardingComplete) return AppPath.onboarding;
  return facts.signedIn ? AppPath.home : AppPath.login;
}

/**
 * Where a route of `access` sends the user instead, or undefined when it may be shown.
 * The target is always a route the same facts allow, so one redirect is the whole chain.
 */
export function redirectFor(access: RouteAccess, facts: EntryFacts): AppPath | undefined {
  if (access === 'open') return undefined;
  const allowed = !facts.onboardingComplete
    ? access === 'firstRun'
    : facts.signedIn
      ? access === 'member'
      : access === 'guest';
  return allowed ? undefined : landingFor(facts);
}
