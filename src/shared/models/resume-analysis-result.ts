/** The resume checks, in the order `checks` and `passedChecks` list them. */
export const resumeCheckLabels = [
  'Contact email found',
  'Skills section found',
  'Education section found',
  'Experience section found',
  'Projects section found',
] as const;
export type ResumeCheckLabel = (typeof resumeCheckLabels)[number];

/** The analysis of an uploaded resume. */
export interface ResumeAnalysisResult {
  /** "Resume" when the name is unknown. */
  readonly fileName: string;
  /** Share of the job description's keywords found; undefined when no job description was analysed. */
  readonly coveragePercent: number | undefined;
  readonly matchedKeywords: readonly string[];
  readonly missingKeywords: readonly string[];
  readonly skills: readonly string[];
  /** The five checks in `resumeCheckLabels` order, each passed or not. */
  readonly checks: ReadonlyMap<string, boolean>;
  /** Labels of the passed checks, in the same order. */
  readonly passedChecks: readonly string[];
  readonly suggestions: readonly string[];
}
