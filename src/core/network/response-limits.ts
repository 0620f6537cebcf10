// The most entries the app accepts in one list of a reply. The service sends far fewer; a
// longer list is a broken reply, refused rather than drawn (a huge one froze the page).
export const ResponseLimit = Object.freeze({
  /** Interviews in the history list. */
  interviews: 10_000,
  /** Roadmaps in the roadmap list. */
  roadmaps: 1_000,
  /** Milestones of one roadmap. */
  roadmapSteps: 100,
  /** Skills, gaps or topics of one roadmap. */
  roadmapSkills: 200,
  /** Planned questions and answers with feedback in one interview. */
  questions: 200,
  /** Turns of one interview's conversation. */
  transcriptTurns: 2_000,
  /** Short text lists of a report or a resume: strengths, keywords, suggestions. */
  reportItems: 500,
  /** Entries of any one passport list. */
  passportItems: 500,
  /** Dated entries of one progress series. */
  progressPoints: 10_000,
  /** Score categories of the progress reply. */
  progressCategories: 50,
});

export type ResponseLimitName = keyof typeof ResponseLimit;
