import { type ApiClient, type JsonMap, type LocalFile } from '@/core/network/api-client';
import { optionalText, textOf } from '@/core/network/json-read';
import { ServicePath } from '@/core/network/service-contract';
import { type PreferencesStore } from '@/core/storage/preferences';
import { ExperienceLevel, InterviewLanguage, type UserProfileData } from '@/shared/models';
import { PreferenceKey } from '@/shared/providers/preference-keys';

import { type ProfileRepository } from '../domain/profile-repository';

/**
 * The service keeps name, e-mail, target role and photo; experience and language stay on the
 * device, written only once the service has taken the rest.
 */
export class ApiProfileRepository implements ProfileRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly preferences: PreferencesStore,
  ) {}

  async load(): Promise<UserProfileData> {
    return this._from(await this.client.getJson(ServicePath.profile));
  }

  async save(profile: UserProfileData, newPhoto?: string): Promise<UserProfileData> {
    if (newPhoto !== undefined) await this._upload(newPhoto);
    const reply = await this.client.sendJson('PUT', ServicePath.profile, {
      name: profile.fullName,
      target_role: profile.targetRole,
    });
    // Checked before the device keeps its half, so a failed save changes nothing.
    this._from(reply);
    await this.preferences.setString(PreferenceKey.profileExperience, profile.experience);
    await this.preferences.setString(PreferenceKey.profileLanguage, profile.language);
    return this._from(reply);
  }

  private async _upload(location: string): Promise<void> {
    await this.client.ensureCsrf();
    const form = new FormData();
    await this.client.appendFile(form, 'photo', photoFile(location));
    await this.client.send<unknown>((http) => http.put(ServicePath.profilePhoto, form));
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
      photoPath: photoAddress(optionalText(reply.photo_url), this.client.baseUrl),
    });
  }
}

const imageTypes: Readonly<Record<string, string>> = Object.freeze({
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
});

/** The part to upload; without a known extension (a browser's object URL) the file's own type holds. */
export function photoFile(location: string): LocalFile {
  const last = location.split(/[/\\]/).pop() ?? '';
  const extension = /\.([a-z0-9]+)$/i.exec(last)?.[1]?.toLowerCase() ?? '';
  const type = Object.hasOwn(imageTypes, extension) ? imageTypes[extension] : '';
  return { path: location, name: type === '' ? 'photo' : last, type };
}

/** The photo's address, relative ones resolved against the service; absent without a photo. */
export function photoAddress(value: unknown, baseUrl: string): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  if (/^https?:\/\//i.test(value)) return value;
  if (!value.startsWith('/') || value.startsWith('//')) return undefined;
  return `${baseUrl.replace(/^([a-z]+:\/\/[^/]+).*$/i, '$1')}${value}`;
}
