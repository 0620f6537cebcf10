/** The skills passport. */
export interface PassportData {
  readonly name: string;
  readonly email: string;
  /** 0 when unknown. */
  readonly completedInterviews: number;
  /** 0 when unknown. */
  readonly practiceMinutes: number;
  readonly industriesPractised: readonly string[];
  /** Achievement labels, none empty. */
  readonly milestones: readonly string[];
  /** Competencies demonstrated in interviews, none empty. */
  readonly competencies: readonly string[];
  /** Skills the user entered. */
  readonly selfReportedSkills: readonly string[];
  /** Resume skills that are not already among the self-reported ones. */
  readonly resumeSkills: readonly string[];
  /** Headline counts, in display order. */
  readonly stats: ReadonlyMap<string, number>;
}
