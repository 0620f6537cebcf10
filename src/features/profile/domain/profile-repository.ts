import { type UserProfileData } from '@/shared/models';

export interface ProfileRepository {
  load(): Promise<UserProfileData>;
  /** Saves the profile and returns it as now stored. */
  save(profile: UserProfileData): Promise<UserProfileData>;
}
