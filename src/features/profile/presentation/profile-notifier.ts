import { type QueryClient } from '@tanstack/react-query';

import { UserProfileData } from '@/shared/models';
import { queryKeys } from '@/shared/providers/queries';

import { type ProfileRepository } from '../domain/profile-repository';

/**
 * Saves the profile behind `profileProvider`. The loaded profile lives in the query
 * cache for the whole run; a save puts the stored profile there and reloads the dashboard,
 * whose greeting shows the name.
 */
export class ProfileNotifier {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly repository: ProfileRepository,
  ) {}

  /** Stores the profile; a failure reaches the caller and leaves the shown profile as it was. */
  async save(profile: UserProfileData): Promise<UserProfileData> {
    const stored = await this.repository.save(profile);
    // The service keeps no photo: the one just chosen stays for the run instead of
    // vanishing the moment "Profile updated." appears.
    const kept =
      stored.photoPath === undefined && profile.photoPath !== undefined
        ? UserProfileData.copy(stored, { photoPath: profile.photoPath })
        : stored;
    this.queryClient.setQueryData(queryKeys.profile(), kept);
    void this.queryClient.invalidateQueries({ queryKey: queryKeys.dashboard() });
    return kept;
  }

  /** Drops the loaded profile, so the next user never sees the last one's. */
  forget(): void {
    this.queryClient.removeQueries({ queryKey: queryKeys.profile() });
  }
}
