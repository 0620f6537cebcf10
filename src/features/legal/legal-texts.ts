// PLACEHOLDER TEXTS: the Terms of Use and the Privacy Policy below are honest drafts written for
// this build, not reviewed legal documents. Replace them here, in this one file, before release;
// `legalTextsArePlaceholders` puts a notice on both screens until then.

export const legalTextsArePlaceholders = true;

/**
 * One titled block of a legal text. Its fields are plain strings with no markup or links, so a
 * text names a place in the app only in words.
 */
export interface LegalSection {
  readonly heading: string;
  /**
   * One entry per paragraph, so a longer section gains entries here instead of line breaks inside
   * a string. The type also admits an empty array, which would leave a heading with nothing under
   * it.
   */
  readonly paragraphs: readonly string[];
}

export interface LegalText {
  readonly title: string;
  /**
   * Free wording, not a parsed date, so nothing can compare or sort by it. It is edited by hand
   * together with the sections: the terms tell the reader that this date says when they last
   * changed.
   */
  readonly updated: string;
  readonly sections: readonly LegalSection[];
}

/**
 * The freeze is shallow: it fixes the three top-level fields, while the sections and their
 * paragraphs are protected only by the readonly types at compile time.
 */
export const termsOfUse: LegalText = Object.freeze({
  title: 'Terms of Use',
  updated: 'Draft of December 2026',
  sections: [
    {
      heading: 'What Zelmora AI is',
      paragraphs: [
        'Zelmora AI lets you practise job interviews with an automated interviewer and read feedback on your answers. Scores and feedback are for learning only: they are not an assessment by any employer and promise no outcome.',
      ],
    },
    {
      heading: 'Your account',
      paragraphs: [
        'Keep your password to yourself. You are responsible for what is done with your account. You can change your password in Settings and delete your account under Privacy & Data at any time.',
      ],
    },
    {
      heading: 'Fair use',
      paragraphs: [
        'Use the service for your own practice. Do not try to reach other users’ data, overload the service, or upload files you have no right to share.',
      ],
    },
    {
      heading: 'Changes',
      paragraphs: [
        'These terms may change; the date above says when they last did. The service may be changed or stopped.',
      ],
    },
  ],
});

/**
 * These paragraphs describe what the app stores, sends, exports and deletes, so a change to any of
 * that behaviour needs a matching change in the wording here.
 */
export const privacyPolicy: LegalText = Object.freeze({
  title: 'Privacy Policy',
  updated: 'Draft of December 2026',
  sections: [
    {
      heading: 'What is stored',
      paragraphs: [
        'Your name, e-mail address, career interest and profile photo; your practice interviews with what was said, the scores and the feedback; your resume analyses and career roadmaps. Passwords are stored only as salted hashes.',
      ],
    },
    {
      heading: 'What is sent',
      paragraphs: [
        'During an interview your spoken answers and camera readings go to the interview service to be scored. Nothing is recorded during the camera check. Your data is not sold or shared with employers.',
      ],
    },
    {
      heading: 'Your choices',
      paragraphs: [
        'Under Privacy & Data you can download everything your account holds as one file, and delete your account with all of it. Deletion cannot be undone.',
      ],
    },
    {
      heading: 'On this device',
      paragraphs: [
        'Your sign-in, your interview preferences and your on/off settings are kept on this device until you sign out or remove the app.',
      ],
    },
  ],
});
