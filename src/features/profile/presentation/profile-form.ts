import { ExperienceLevel, type InterviewLanguage, UserProfileData } from '@/shared/models';

export const fullNameRequired = 'Enter your full name';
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

/** The name rule's message, or undefined when the name will do. */
export function validateFullName(name: string | undefined): string | undefined {
  return name === undefined || name.trim().length < 2 ? fullNameRequired : undefined;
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

/** The line under the name: the target role, when there is one, and the experience level. */
export function profileCaption(profile: UserProfileData): string {
  const level = ExperienceLevel.table[profile.experience].label;
  return profile.targetRole.trim() === '' ? level : `${profile.targetRole} • ${level}`;
}
