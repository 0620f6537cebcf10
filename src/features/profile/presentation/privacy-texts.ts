/**
 * Holds the wording of the privacy page that depends on how the app runs, as two fixed sets of the
 * same shape. Callers pick a set by passing the preview flag and then read the sentence they need.
 */
export interface PrivacyTexts {
  readonly usageStats: string;
  readonly stored: string;
  readonly management: string;
}

/**
 * Frozen because every caller receives this same object, so a change made by one would show up for
 * all.
 */
const preview: PrivacyTexts = Object.freeze({
  usageStats:
    'Off by default. Saved on this device; nothing is sent while the app is in preview mode.',
  stored: '',
  management:
    'Exporting or deleting your data requires your account on the server. These options are not available in this build and will be enabled when the app is connected.',
});

const connected: PrivacyTexts = Object.freeze({
  usageStats: 'Off by default. Your choice is saved on this device.',
  stored:
    'Your account keeps your name, e-mail address, career interest and photo, your interviews with their answers, scores and feedback, your resume analyses and your roadmaps. During an interview your answers and camera readings are sent to the interview service to be scored; nothing is recorded during the camera check.',
  management:
    'Download everything your account holds as one file, or delete your account and all of it.',
});

/** What the privacy page says: preview builds send nothing, connected ones say what they keep. */
export function privacyTexts(previewMode: boolean): PrivacyTexts {
  return previewMode ? preview : connected;
}
