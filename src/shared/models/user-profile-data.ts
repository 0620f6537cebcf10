import type { ExperienceLevel, InterviewLanguage } from './interview-options';

/** The signed-in user's profile. */
export interface UserProfileData {
  readonly fullName: string;
  readonly email: string;
  /** May be empty. */
  readonly targetRole: string;
  readonly experience: ExperienceLevel;
  readonly language: InterviewLanguage;
  /** Where the photo is shown from: the service's address, or a local file not saved yet. */
  readonly photoPath: string | undefined;
}

/** What a profile edit may change; the e-mail address is not editable. */
export type UserProfileChanges = Partial<Omit<UserProfileData, 'email'>>;

/**
 * A new profile with the given fields replaced. The e-mail address is always
 * kept, and a photo path left undefined keeps the old photo.
 */
function copy(profile: UserProfileData, changes: UserProfileChanges = {}): UserProfileData {
  return Object.freeze({
    fullName: changes.fullName ?? profile.fullName,
    email: profile.email,
    targetRole: changes.targetRole ?? profile.targetRole,
    experience: changes.experience ?? profile.experience,
    language: changes.language ?? profile.language,
    photoPath: changes.photoPath ?? profile.photoPath,
  });
}

/** The first word of the full name; "" when the name is blank. */
function firstName(profile: UserProfileData): string {
  return profile.fullName.trim().split(/\s+/)[0] ?? '';
}

export const UserProfileData = Object.freeze({ copy, firstName });
