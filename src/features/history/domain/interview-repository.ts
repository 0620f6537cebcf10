import { type InterviewSummary } from '@/shared/models';

export interface InterviewRepository {
  /** The user's interviews in the service's order. */
  history(): Promise<readonly InterviewSummary[]>;
  /** One interview with its setup; undefined when there is none with that id. */
  byId(id: string): Promise<InterviewSummary | undefined>;
}
