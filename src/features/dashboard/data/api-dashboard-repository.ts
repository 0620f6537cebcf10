/*
 * Builds the home screen's data from three requests sent together: the interview history, the
 * analytics and the roadmap list. Completed interviews give the count, the latest entry and the
 * streak, while the first listed roadmap, if there is one, costs a fourth request for the career
 * summary. A failure in any of these requests rejects the whole load.
 */
import { type DashboardRepository } from '../domain/dashboard-repository';
import {
  CareerRoadmap,
  type CareerProgressSummary,
  type DashboardData,
  HistorySort,
  type InterviewSummary,
} from '@/shared/models';

import { type ApiClient } from '@/core/network/api-client';
import { roadmapFrom, roadmapIdsFrom } from '@/core/network/api-mappers';
import { optionalInt } from '@/core/network/json-read';
import { type ApiInterviewRepository } from '@/features/history/data/api-interview-repository';
import { ServicePath } from '@/core/network/service-contract';

const allMilestonesDone = 'All milestones completed';

export class ApiDashboardRepository implements DashboardRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly interviews: ApiInterviewRepository,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async load(): Promise<DashboardData> {
    const [history, analytics, roadmapList] = await Promise.all([
      this.interviews.history(),
      this.client.getJson(ServicePath.analytics),
      this.client.getJson(ServicePath.roadmaps),
    ]);
    const completed = HistorySort.sort(
      history.filter((interview) => interview.status === 'ready'),
      'newest',
    );
    // The average is the service's own figure, not worked out from the interviews above.
    const averageScore = optionalInt(analytics.average_composite);
    const first = roadmapIdsFrom(roadmapList)[0];
    const career = first === undefined ? undefined : await this._career(first);
    return Object.freeze({
      completedCount: completed.length,
      averageScore,
      streakDays: _streak(completed, this.now()),
      latest: completed[0],
      career,
    });
  }

  private async _career(roadmapId: string): Promise<CareerProgressSummary> {
    const roadmap = roadmapFrom(await this.client.getJson(ServicePath.roadmap(roadmapId)));
    // First unfinished milestone in the order the roadmap lists them; finding none selects the
    // fixed sentence below.
    const next = roadmap.milestones.find((milestone) => !milestone.completed);
    return Object.freeze({
      targetRole: roadmap.targetRole,
      nextMilestone: next?.title ?? allMilestonesDone,
      percent: CareerRoadmap.percent(roadmap),
    });
  }
}

/** Consecutive local calendar days with an interview, counting back from today. */
export function _streak(interviews: readonly InterviewSummary[], today: Date): number {
  // A set, so several interviews on one day count once.
  const days = new Set(interviews.map((interview) => dayKey(interview.date)));
  // A fresh Date, because the loop moves it back and must not change the caller's.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  let count = 0;
  // Without an interview today this ends at once with 0. With 15, 14 and 12 June it counts two and
  // stops at the 13th.
  while (days.has(dayKey(day))) {
    count += 1;
    // Calendar arithmetic, not 24 hours: a daylight-saving day is 23 or 25 hours long.
    day.setDate(day.getDate() - 1);
  }
  return count;
}

/**
 * Months count from 0, so 15 June 2025 gives "2025-5-15"; the key is only compared, never shown.
 */
function dayKey(when: Date): string {
  return `${when.getFullYear()}-${when.getMonth()}-${when.getDate()}`;
}
