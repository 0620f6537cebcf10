/*
 * Checks how start-up settles a stored signed-in flag against preview mode and the stored session.
 * Each case builds a real AuthNotifier over in-memory preferences, runs the check with a fake
 * session probe, and reads the resulting state back.
 */
import { memoryPreferences } from '@/core/storage/preferences';
import { AuthNotifier } from '@/features/auth/presentation/auth-notifier';

import { checkStartupSession } from './app-init';

function startWith(flag: boolean | undefined) {
  const preferences = memoryPreferences(flag === undefined ? {} : { preview_signed_in: flag });
  // Expiring a session has to work from the preferences alone, so the repository factory throws
  // when used.
  const auth = new AuthNotifier(preferences, () => {
    throw new Error('no repository in this test');
  });
  return { preferences, auth };
}

describe('the start-up session check', () => {
  it('starts signed out when the flag says signed in but no session cookie is stored', async () => {
    const { preferences, auth } = startWith(true);
    expect(auth.getState().signedIn).toBe(true);
    await checkStartupSession({
      previewMode: false,
      auth,
      apiClient: { hasSession: async () => false },
    });
    expect(auth.getState().signedIn).toBe(false);
    // The stored flag has to fall with the state, or the next launch would read it as signed in
    // again.
    expect(preferences.getBool('preview_signed_in')).toBe(false);
  });

  it.each([
    ['a stored session', false, true, true],
    ['preview mode', true, false, true],
  ])('keeps the user signed in with %s', async (_case, previewMode, hasSession, expected) => {
    const { auth } = startWith(true);
    const probe = jest.fn(async () => hasSession);
    await checkStartupSession({ previewMode, auth, apiClient: { hasSession: probe } });
    expect(auth.getState().signedIn).toBe(expected);
    // The preview row's probe would answer false, so asking it there would sign the user out.
    expect(probe).toHaveBeenCalledTimes(previewMode ? 0 : 1);
  });

  it('asks nothing when the user is signed out', async () => {
    const { auth } = startWith(undefined);
    const probe = jest.fn(async () => false);
    await checkStartupSession({ previewMode: false, auth, apiClient: { hasSession: probe } });
    expect(probe).not.toHaveBeenCalled();
  });
});
