import { isolated } from '@/core/utils/bidi';
import { ExperienceLevel, type InterviewLanguage, UserProfileData } from '@/shared/models';

export const fullNameRequired = 'Enter your full name';
export const fullNameMaxLength = 80;
export const fullNameTooLong = `Your name can be at most ${fullNameMaxLength} characters.`;
export const careerInterestMaxLength = 80;
export const saveFailed = 'Could not save your profile. Please try again.';
export const photoPickerFailed = 'Could not open the photo picker.';

/** What the profile editor holds while it is open. */
export interface ProfileForm {
  readonly fullName: string;
  readonly careerInterest: string;
  readonly experience: ExperienceLevel;
  readonly language: InterviewLanguage;
  readonly photoPath: string | undefined;
}

export function formFrom(profile: UserProfileData): ProfileForm {
  return {
    fullName: profile.fullName,
    careerInterest: profile.targetRole,
    experience: profile.experience,
    language: profile.language,
    photoPath: profile.photoPath,
  };
}

/** The name rule's message, or undefined when the name will do: 2 to 80 characters once trimmed. */
export function validateFullName(name: string | undefined): string | undefined {
  const trimmed = name?.trim() ?? '';
  if (trimmed.length < 2) return fullNameRequired;
  return trimmed.length > fullNameMaxLength ? fullNameTooLong : undefined;
}

/** The photo chosen in this form, to upload; undefined while it is still the opened one. */
export function newPhotoOf(opened: UserProfileData, form: ProfileForm): string | undefined {
  return form.photoPath !== undefined && form.photoPath !== opened.photoPath
    ? form.photoPath
    : undefined;
}

/** The text cut to the field's limit, for pasted text and platforms that ignore `maxLength`. */
export function clippedCareerInterest(text: string): string {
  return text.length > careerInterestMaxLength ? text.slice(0, careerInterestMaxLength) : text;
}

/** The profile to store: the opened one with the form's values, texts trimmed, e-mail kept. */
export function profileFromForm(opened: UserProfileData, form: ProfileForm): UserProfileData {
  return UserProfileData.copy(opened, {
    fullName: form.fullName.trim(),
    targetRole: form.careerInterest.trim(),
    experience: form.experience,
    language: form.language,
    photoPath: form.photoPath,
  });
}

/**
 * The line under the name: the target role, when there is one, and the experience level. The
 * role is the user's text, kept in its own direction so a right-to-left role cannot reorder
 * the level beside it ("3–5 Years" read as "Years 5–3").
 */
export function profileCaption(profile: UserProfileData): string {
  const level = ExperienceLevel.table[profile.experience].label;
  return profile.targetRole.trim() === '' ? level : `${isolated(profile.targetRole)} • ${level}`;
}
