import { type QueryClient } from '@tanstack/react-query';

import { type UserProfileData } from '@/shared/models';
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
  async save(profile: UserProfileData, newPhoto?: string): Promise<UserProfileData> {
    const stored = await this.repository.save(profile, newPhoto);
    this.queryClient.setQueryData(queryKeys.profile(), stored);
    void this.queryClient.invalidateQueries({ queryKey: queryKeys.dashboard() });
    return stored;
  }

  /** Drops the loaded profile, so the next user never sees the last one's. */
  forget(): void {
    this.queryClient.removeQueries({ queryKey: queryKeys.profile() });
  }
}
