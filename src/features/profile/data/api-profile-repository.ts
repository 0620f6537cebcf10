import { type ApiClient, type JsonMap } from '@/core/network/api-client';
import { textOf } from '@/core/network/json-read';
import { ServicePath } from '@/core/network/service-contract';
import { type PreferencesStore } from '@/core/storage/preferences';
import { ExperienceLevel, InterviewLanguage, type UserProfileData } from '@/shared/models';
import { PreferenceKey } from '@/shared/providers/preference-keys';

import { type ProfileRepository } from '../domain/profile-repository';

/** The service knows name, e-mail and target role; experience and language stay on the device. */
export class ApiProfileRepository implements ProfileRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly preferences: PreferencesStore,
  ) {}

  async load(): Promise<UserProfileData> {
    return this._from(await this.client.getJson(ServicePath.profile));
  }

  async save(profile: UserProfileData): Promise<UserProfileData> {
    const reply = await this.client.sendJson('PUT', ServicePath.profile, {
      target_role: profile.targetRole,
    });
    // Checked before the device keeps its half, so a failed save changes nothing.
    this._from(reply);
    await this.preferences.setString(PreferenceKey.profileExperience, profile.experience);
    await this.preferences.setString(PreferenceKey.profileLanguage, profile.language);
    return this._from(reply);
  }

  private _from(reply: JsonMap): UserProfileData {
    return Object.freeze({
      // A save answered with anything but the profile is no save.
      fullName: textOf(reply.name),
      email: textOf(reply.email),
      targetRole: textOf(reply.target_role),
      experience:
        ExperienceLevel.fromName(this.preferences.getString(PreferenceKey.profileExperience)) ??
        'fresher',
      language:
        InterviewLanguage.fromName(this.preferences.getString(PreferenceKey.profileLanguage)) ??
        'english',
      photoPath: undefined,
    });
  }
}
