/*
 * Checks the redirect rules as plain functions, with no router and no rendering. Each table row
 * turns a path into an access, then into a target under one set of facts; undefined means the
 * route may be shown. The last test feeds each landing back through the same rules.
 */
import { accessOfPath, type EntryFacts, landingFor, redirectFor } from './redirect';

const freshInstall: EntryFacts = { onboardingComplete: false, signedIn: false };
const signedOut: EntryFacts = { onboardingComplete: true, signedIn: false };
const signedIn: EntryFacts = { onboardingComplete: true, signedIn: true };

/**
 * For '/interview/completed?id=42' the query is cut off, "interview" is not in the table and so
 * counts as `member`, and signed-out facts give '/login'.
 */
const redirectOf = (path: string, facts: EntryFacts) => redirectFor(accessOfPath(path), facts);

describe('the redirect table', () => {
  it.each([
    // The splash and "/" are never redirected.
    ['/splash', freshInstall, undefined],
    ['/splash', signedOut, undefined],
    ['/splash', signedIn, undefined],
    ['/', signedOut, undefined],
    // Until onboarding is finished, everything else leads there.
    ['/onboarding', freshInstall, undefined],
    ['/login', freshInstall, '/onboarding'],
    ['/home', freshInstall, '/onboarding'],
    ['/reports/7/questions', freshInstall, '/onboarding'],
    // Signed out: only the three way-in screens.
    ['/login', signedOut, undefined],
    ['/signup', signedOut, undefined],
    ['/forgot-password', signedOut, undefined],
    ['/onboarding', signedOut, '/login'],
    ['/home', signedOut, '/login'],
    ['/profile/edit', signedOut, '/login'],
    ['/interview/completed?id=42', signedOut, '/login'],
    // Signed in: everything but the way in.
    ['/login', signedIn, '/home'],
    ['/signup', signedIn, '/home'],
    ['/forgot-password', signedIn, '/home'],
    ['/onboarding', signedIn, '/home'],
    ['/home', signedIn, undefined],
    ['/interview/setup', signedIn, undefined],
    ['/career/roadmap/detail', signedIn, undefined],
  ] as const)('%s with %o goes to %s', (path, facts, expected) => {
    expect(redirectOf(path, facts)).toBe(expected);
  });

  it('never redirects to a route that the same facts would redirect again', () => {
    // The fourth combination, signed in with onboarding unfinished, is tried here alone: it lands
    // on '/onboarding', which `firstRun` allows. A failure would mean redirects that chain or
    // loop.
    for (const facts of [
      freshInstall,
      signedOut,
      signedIn,
      { onboardingComplete: false, signedIn: true },
    ]) {
      expect(redirectOf(landingFor(facts), facts)).toBeUndefined();
    }
  });
});
