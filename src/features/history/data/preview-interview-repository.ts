import { pause } from '@/core/utils/sleep';
import { type InterviewRepository } from '@/features/history/domain/interview-repository';
import { HistorySort, type InterviewSummary, type ResumableInterview } from '@/shared/models';
import {
  type PreviewClock,
  type PreviewStore,
  systemPreviewClock,
} from '@/shared/providers/preview-store';

export class PreviewInterviewRepository implements InterviewRepository {
  constructor(
    private readonly store: PreviewStore,
    private readonly clock: PreviewClock = systemPreviewClock,
  ) {}

  /** Newest first, as the service lists them. */
  async history(): Promise<readonly InterviewSummary[]> {
    await pause(this.clock.sleep, 300);
    // Frozen so that a caller cannot reorder or extend the returned list.
    return Object.freeze(HistorySort.sort(this.store.interviews, 'newest'));
  }

  async byId(id: string): Promise<InterviewSummary | undefined> {
    await pause(this.clock.sleep, 200);
    // An unknown id gives undefined here, whereas the service-backed repository rejects.
    return this.store.interviews.find((interview) => interview.id === id);
  }

  // The scripted interview of a preview build lives only on its screen: nothing stays open to
  // take up again after it, and so nothing to end.
  async resumable(): Promise<ResumableInterview | undefined> {
    await pause(this.clock.sleep, 200);
    return undefined;
  }

  async end(): Promise<void> {
    await pause(this.clock.sleep, 200);
  }
}
