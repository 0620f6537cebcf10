import type { Difficulty, InterviewType } from './interview-options';
import type { ReportStatus } from './report-status';

/** One interview in the history list and on the home screen. */
export interface InterviewSummary {
  /** The service's session id. */
  readonly id: string;
  /** The job role practised, or a fallback title. */
  readonly title: string;
  /** When the interview was created, local time. */
  readonly date: Date;
  /** 0 when the service list does not give it. */
  readonly durationMinutes: number;
  readonly type: InterviewType | undefined;
  readonly difficulty: Difficulty | undefined;
  readonly status: ReportStatus;
  /** 0–100; undefined when the service did not score it. */
  readonly compositeScore: number | undefined;
  readonly questionCount: number | undefined;
}
