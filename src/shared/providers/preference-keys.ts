/** Every key the app keeps in the preferences store. */
export const PreferenceKey = Object.freeze({
  signedIn: 'preview_signed_in',
  onboardingComplete: 'onboarding_complete',
  interviewSetup: 'interview_setup_v1',
  profileExperience: 'profile_experience',
  profileLanguage: 'profile_language',
  practiceReminders: 'pref_practice_reminders',
  shareUsageStats: 'pref_share_usage_stats',
} as const);

export type PreferenceKey = (typeof PreferenceKey)[keyof typeof PreferenceKey];
