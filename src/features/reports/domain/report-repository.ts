import { type InterviewReport } from '@/shared/models';

import { type ProcessingState } from './processing-state';

export interface ReportRepository {
  /** The finished report; fails with a ValidationException while it is not ready. */
  report(id: string): Promise<InterviewReport>;
  /**
   * The processing states of one interview until the report is ready; the
   * stream ends after the ready state and fails with an AppException.
   * Stop it by leaving the `for await` loop (or calling `return()` on its
   * iterator) or by aborting `signal`; either stops at once, even mid-wait.
   */
  watchProcessing(id: string, signal?: AbortSignal): AsyncIterable<ProcessingState>;
}
