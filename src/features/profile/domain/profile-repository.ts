import { type UserProfileData } from '@/shared/models';

export interface ProfileRepository {
  load(): Promise<UserProfileData>;
  /**
   * Saves the profile and returns it as now stored. `newPhoto` is the local location of a
   * photo chosen since the profile was loaded; it is stored with the profile.
   */
  save(profile: UserProfileData, newPhoto?: string): Promise<UserProfileData>;
}
