import { type InterviewSummary, type ResumableInterview } from '@/shared/models';

export interface InterviewRepository {
  /** The user's interviews in the service's order. */
  history(): Promise<readonly InterviewSummary[]>;
  /** One interview with its setup; undefined when there is none with that id. */
  byId(id: string): Promise<InterviewSummary | undefined>;
  /**
   * The interview with this id when it can still be taken up again, or without an id the
   * newest such interview; undefined when there is none.
   */
  resumable(id?: string): Promise<ResumableInterview | undefined>;
  /** Ends an interview the service still holds open and starts its processing. */
  end(id: string): Promise<void>;
}
