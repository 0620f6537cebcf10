import type { TranscriptLine } from './transcript-line';

/** An interview the service still holds open, which the user may take up again or end. */
export interface ResumableInterview {
  /** The service's session id. */
  readonly id: string;
  /** The job role practised, or a fallback title. */
  readonly title: string;
  /** When the interview was created, local time. */
  readonly date: Date;
  /** The conversation so far, as the live transcript shows it. */
  readonly transcript: readonly TranscriptLine[];
}
