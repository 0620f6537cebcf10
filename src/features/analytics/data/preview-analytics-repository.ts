/*
 * Computes the progress figures from the preview store's interviews and reports instead of a
 * request. One filtered, oldest-first list feeds the count, average, minutes, improvement, points
 * and category averages, so they all describe the same interviews.
 */
import { roundedMean } from '@/core/utils/rounding';
import { pause } from '@/core/utils/sleep';
import { type AnalyticsRepository } from '@/features/analytics/domain/analytics-repository';
import {
  HistorySort,
  type InterviewSummary,
  type ProgressData,
  ProgressRange,
} from '@/shared/models';
import {
  type PreviewClock,
  type PreviewStore,
  systemPreviewClock,
} from '@/shared/providers/preview-store';

const dayMs = 24 * 60 * 60 * 1000;

type Scored = InterviewSummary & { readonly compositeScore: number };

export class PreviewAnalyticsRepository implements AnalyticsRepository {
  constructor(
    private readonly store: PreviewStore,
    private readonly clock: PreviewClock = systemPreviewClock,
  ) {}

  async progress(range: ProgressRange): Promise<ProgressData> {
    await pause(this.clock.sleep, 300);
    const days = ProgressRange.table[range].days;
    // With 7 days the cutoff is 7 × `dayMs` before now, and an interview exactly on it is left
    // out; without `days` nothing is cut off.
    const cutoff = days === undefined ? undefined : this.clock.now().getTime() - days * dayMs;
    // Oldest first matters: `first` and `last` below are the two ends of the improvement.
    const scored = HistorySort.sort(this.store.interviews, 'oldest').filter(
      (interview): interview is Scored =>
        interview.status === 'ready' &&
        interview.compositeScore !== undefined &&
        (cutoff === undefined || interview.date.getTime() > cutoff),
    );

    const scores = scored.map((interview) => interview.compositeScore);
    const first = scores[0];
    const last = scores[scores.length - 1];

    const byLabel = new Map<string, number[]>();
    for (const interview of scored) {
      const report = this.store.reports.get(interview.id);
      // An interview without a report adds no category scores but still counts in the other
      // figures.
      for (const [label, score] of report?.scores ?? []) {
        const list = byLabel.get(label) ?? [];
        list.push(score);
        byLabel.set(label, list);
      }
    }
    const categoryAverages = new Map<string, number>();
    // A list is created together with its first score, so none is empty here.
    for (const [label, list] of byLabel) categoryAverages.set(label, roundedMean(list) ?? 0);

    // Scores 64, 78, 70 improve by 70 − 64 = 6; a single score leaves the improvement undefined.
    return Object.freeze({
      interviewCount: scored.length,
      averageScore: roundedMean(scores),
      practiceMinutes: scored.reduce((sum, interview) => sum + interview.durationMinutes, 0),
      improvement:
        scores.length >= 2 && first !== undefined && last !== undefined ? last - first : undefined,
      points: Object.freeze(
        scored.map((interview) =>
          Object.freeze({ date: interview.date, score: interview.compositeScore }),
        ),
      ),
      categoryAverages,
    });
  }
}
