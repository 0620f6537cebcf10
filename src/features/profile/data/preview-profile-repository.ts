/*
 * Serves the profile held by the preview store it is given. A save replaces that object, and the
 * next load returns it.
 */
import { pause } from '@/core/utils/sleep';
import { type ProfileRepository } from '@/features/profile/domain/profile-repository';
import { type UserProfileData } from '@/shared/models';
import {
  type PreviewClock,
  type PreviewStore,
  systemPreviewClock,
} from '@/shared/providers/preview-store';

export class PreviewProfileRepository implements ProfileRepository {
  constructor(
    private readonly store: PreviewStore,
    private readonly clock: PreviewClock = systemPreviewClock,
  ) {}

  async load(): Promise<UserProfileData> {
    return this.store.profile;
  }

  async save(profile: UserProfileData): Promise<UserProfileData> {
    // The store changes only after the pause, so a load made meanwhile still returns the previous
    // profile.
    await pause(this.clock.sleep, 400);
    this.store.profile = profile;
    return profile;
  }
}
