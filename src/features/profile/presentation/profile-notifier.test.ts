/*
 * Checks how saving and signing out act on the query cache, using a preview container with a
 * replaceable profile repository. `setUp` builds the container and registers its query client for
 * clearing; each test then fills the cache where needed, acts through the container, and reads the
 * cache back by key. The default repository answers as the service does, which shows that the
 * stored profile, not the submitted one, ends up in the cache.
 */
import { NetworkException } from '@/core/network/api-exceptions';
import { memoryPreferences } from '@/core/storage/preferences';
import { type UserProfileData } from '@/shared/models';
import { previewTestContainer } from '@/shared/providers/testing/render-screens';
import { queryKeys } from '@/shared/providers/queries';

import { type ProfileRepository } from '../domain/profile-repository';

const asha: UserProfileData = Object.freeze({
  fullName: 'Asha Rao',
  email: 'asha@example.com',
  targetRole: 'Data Analyst',
  experience: 'fresher',
  language: 'english',
  photoPath: undefined,
});

/** A repository that stores like the service: an uploaded photo comes back as its address. */
function serviceLike(): ProfileRepository & { saved: UserProfileData[] } {
  const saved: UserProfileData[] = [];
  return {
    saved,
    // Gives the latest save, or `asha` while nothing has been saved.
    load: async () => saved.at(-1) ?? asha,
    save: async (profile, newPhoto) => {
      // The photo path in the submitted profile is dropped: only an upload yields one.
      // "/photos/me.jpg" sent as the new photo therefore comes back as the service's address.
      const stored = {
        ...profile,
        photoPath: newPhoto === undefined ? undefined : 'http://svc/media/photo-2.png',
      };
      saved.push(stored);
      return stored;
    },
  };
}

const clients: { clear(): void }[] = [];
// `splice(0)` empties the list while handing over its items, so a client is cleared once and none
// carries over to the next test.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

function setUp(profile: ProfileRepository = serviceLike()) {
  const container = previewTestContainer({
    preferences: memoryPreferences({ onboarding_complete: true, preview_signed_in: true }),
    repositories: { profile },
  });
  clients.push(container.queryClient);
  return { container, client: container.queryClient };
}

describe('ProfileNotifier', () => {
  it('puts the stored profile in place and reloads the dashboard', async () => {
    const { container, client } = setUp();
    await client.fetchQuery(container.queries.profileProvider());
    // The dashboard needs an entry in the cache first; without one there would be no query state
    // to mark as invalidated.
    client.setQueryData(queryKeys.dashboard(), { stale: true });

    const saved = await container.profile.save({ ...asha, targetRole: 'Lead Analyst' });

    expect(saved.targetRole).toBe('Lead Analyst');
    expect(client.getQueryData(queryKeys.profile())).toEqual(saved);
    // No component is watching the dashboard here, so invalidating does not refetch it and the
    // mark stays readable.
    expect(client.getQueryState(queryKeys.dashboard())?.isInvalidated).toBe(true);
  });

  it('shows the photo from where the service stored it, not the local file', async () => {
    const { container, client } = setUp();
    const saved = await container.profile.save(
      { ...asha, photoPath: '/photos/me.jpg' },
      '/photos/me.jpg',
    );
    expect(saved.photoPath).toBe('http://svc/media/photo-2.png');
    expect(client.getQueryData(queryKeys.profile())).toEqual(saved);
  });

  it('passes a failure on and leaves the shown profile as it was', async () => {
    const failing: ProfileRepository = {
      load: async () => asha,
      save: async () => {
        throw new NetworkException();
      },
    };
    const { container, client } = setUp(failing);
    await client.fetchQuery(container.queries.profileProvider());

    await expect(container.profile.save({ ...asha, targetRole: 'Other' })).rejects.toBeInstanceOf(
      NetworkException,
    );
    // `toBe` asks for the very same object, which shows the failed save did not write to the cache
    // at all.
    expect(client.getQueryData(queryKeys.profile())).toBe(asha);
  });

  it("forgets the profile on sign-out, so the next account never shows the last one's", async () => {
    const { container, client } = setUp();
    await client.fetchQuery(container.queries.profileProvider());
    // Signing out goes through `auth`, so this also covers the link from there to the profile's
    // cache entry.
    await container.auth.signOut();
    expect(client.getQueryData(queryKeys.profile())).toBeUndefined();
  });
});
