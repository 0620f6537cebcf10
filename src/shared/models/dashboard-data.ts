import type { InterviewSummary } from './interview-summary';

/** The home screen's view of the user's roadmap. */
export interface CareerProgressSummary {
  readonly targetRole: string;
  /** Title of the first milestone not yet completed, or a completion text when all are done. */
  readonly nextMilestone: string;
  /** The roadmap's percent. */
  readonly percent: number;
}

/** The home screen's data. */
export interface DashboardData {
  /** Interviews whose report is ready. */
  readonly completedCount: number;
  readonly averageScore: number | undefined;
  /** Consecutive days with an interview, counting back from today. */
  readonly streakDays: number;
  /** The most recent completed interview. */
  readonly latest: InterviewSummary | undefined;
  /** Undefined when the user has no roadmap. */
  readonly career: CareerProgressSummary | undefined;
}
