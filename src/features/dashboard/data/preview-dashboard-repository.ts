/*
 * Builds the same dashboard data from the in-memory preview store, with no service calls. It
 * filters and sorts interviews as the API version does and shares its streak function, but works
 * out the average score itself from the stored interviews.
 */
import { _streak } from './api-dashboard-repository';
import { roundedMean } from '@/core/utils/rounding';
import { pause } from '@/core/utils/sleep';
import { type DashboardRepository } from '@/features/dashboard/domain/dashboard-repository';
import { CareerRoadmap, type DashboardData, HistorySort } from '@/shared/models';
import {
  type PreviewClock,
  type PreviewStore,
  systemPreviewClock,
} from '@/shared/providers/preview-store';

export class PreviewDashboardRepository implements DashboardRepository {
  constructor(
    private readonly store: PreviewStore,
    private readonly clock: PreviewClock = systemPreviewClock,
  ) {}

  async load(): Promise<DashboardData> {
    // Waits through the clock's own sleep, so an injected clock controls the delay as well as the
    // date.
    await pause(this.clock.sleep, 350);
    const completed = HistorySort.sort(
      this.store.interviews.filter((interview) => interview.status === 'ready'),
      'newest',
    );
    // Interviews without a score are dropped, not counted as zero: scores of 80, none and 60 are
    // averaged as 80 and 60, giving 70.
    const scores = completed.flatMap((interview) =>
      interview.compositeScore === undefined ? [] : [interview.compositeScore],
    );
    const roadmap = this.store.roadmap;
    // The store's roadmap is used directly, so `career` is set on every load here.
    return Object.freeze({
      completedCount: completed.length,
      averageScore: roundedMean(scores),
      streakDays: _streak(completed, this.clock.now()),
      latest: completed[0],
      career: Object.freeze({
        targetRole: roadmap.targetRole,
        nextMilestone:
          roadmap.milestones.find((milestone) => !milestone.completed)?.title ?? 'Completed',
        percent: CareerRoadmap.percent(roadmap),
      }),
    });
  }
}
