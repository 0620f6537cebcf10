/*
 * Checks the dashboard repository against a fake service with canned JSON, and the streak count
 * directly on hand-made interviews. Both share one fixed clock, so every date is set relative to
 * the same day. The dashboard helper wires a real interview repository to the same fake client, so
 * the load tests cover reading the JSON as well as the sums.
 */
import { setUp, routes, json } from '@/core/network/testing/fake-service';
import { ApiDashboardRepository, _streak } from './api-dashboard-repository';
import { ApiInterviewRepository } from '@/features/history/data/api-interview-repository';
import { type InterviewSummary } from '@/shared/models';

describe('ApiDashboardRepository', () => {
  const today = new Date(2025, 5, 15, 9, 30);
  // Steps back by calendar day in local time; a day number below 1 rolls into the month before.
  const onDay = (daysBack: number, hour = 10) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack, hour);

  const summary = (date: Date): InterviewSummary => ({
    id: String(date.getTime()),
    title: 'x',
    date,
    durationMinutes: 0,
    type: undefined,
    difficulty: undefined,
    status: 'ready',
    compositeScore: undefined,
    questionCount: undefined,
  });

  it.each([
    ['today, yesterday and three days ago', [0, 1, 3], 2],
    ['late last night and early today', [0, 1], 2],
    ['only yesterday', [1, 2], 0],
    ['nothing', [], 0],
  ])('counts a streak of %s', (_case, days, streak) => {
    // Hours alternate between 0 and 23, so days 0 and 1 become today 00:00 and yesterday 23:00: an
    // hour apart, yet two days of streak.
    const interviews = days.map((d, i) => summary(onDay(d, i % 2 === 0 ? 0 : 23)));
    expect(_streak(interviews, today)).toBe(streak);
  });

  // Written without a zone suffix, which JavaScript's Date reads as local time, so the interviews
  // stay on the intended day wherever the tests run.
  const localIso = (date: Date) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:00:00`;
  };

  function dashboard(roadmaps: unknown[], milestones: unknown[] = []) {
    // Listed out of order with an unfinished one between, so both the sorting and the filter have
    // work to do.
    const { client, requests } = setUp(
      routes({
        'GET /api/interviews/': json({
          interviews: [
            { session_id: 'old', status: 'complete', created_at: localIso(onDay(1)) },
            { session_id: 'open', status: 'processing', created_at: localIso(onDay(0)) },
            { session_id: 'new', status: 'complete', created_at: localIso(onDay(0)) },
          ],
        }),
        'GET /api/analytics/': json({ average_composite: 71.5 }),
        'GET /api/roadmaps/': json({ roadmaps }),
        'GET /api/roadmaps/r1/': json({ roadmap_id: 'r1', target_role: 'Analyst', milestones }),
      }),
    );
    const repository = new ApiDashboardRepository(
      client,
      new ApiInterviewRepository(client),
      () => today,
    );
    return { repository, requests };
  }

  it('sums up completed interviews, newest first, with the first roadmap', async () => {
    const { repository } = dashboard(
      [{ roadmap_id: 'r1' }, { roadmap_id: 'r2' }],
      [
        { id: 1, title: 'Learn SQL', completed: true },
        { id: 2, title: 'Mock interview', completed: false },
      ],
    );
    const data = await repository.load();
    // The average of 71.5 comes out as 72, and the interview still processing is not counted.
    expect(data).toMatchObject({ completedCount: 2, averageScore: 72, streakDays: 2 });
    expect(data.latest?.id).toBe('new');
    expect(data.career).toEqual({
      targetRole: 'Analyst',
      nextMilestone: 'Mock interview',
      percent: 50,
    });
  });

  it('says all milestones are completed when none is left', async () => {
    const { repository } = dashboard(
      [{ roadmap_id: 'r1' }],
      [{ id: 1, title: 'Done', completed: true }],
    );
    expect((await repository.load()).career?.nextMilestone).toBe('All milestones completed');
  });

  it('has no career summary without roadmaps', async () => {
    const { repository, requests } = dashboard([]);
    expect((await repository.load()).career).toBeUndefined();
    expect(requests.map((r) => r.path)).not.toContain('/api/roadmaps/r1/');
  });
});
