/*
 * Turns a user's completed interviews into the figures of the analytics view: composite scores
 * over time, practice duration and per-category averages. The caller passes the interviews oldest
 * first, and each series keeps that order because nothing here sorts. Interviews lacking a score
 * stay out of that score's series and average, yet still count towards the interview total and the
 * duration. The result is computed from the arguments alone, so the same input gives the same
 * figures.
 */
import type { Summary } from '../interviews/summary';
import { mean, roundTo } from '../util/text';

/** Category names as the app labels the report's sections. */
export const CATEGORIES = [
  ['Body language', 'body_language_score'],
  ['Facial expression', 'facial_expression_score'],
  ['Voice', 'confidence_score'],
  ['Word usage', 'voice_score'],
] as const satisfies readonly (readonly [string, keyof Summary])[];

export interface Analytics {
  has_data: boolean;
  interview_count: number;
  average_composite: number | null;
  performance_over_time: {
    session_id: string;
    date: string;
    job_role: string;
    composite_score: number;
  }[];
  duration: {
    total_seconds: number;
    series: { session_id: string; date: string; seconds: number }[];
  };
  /**
   * Keyed by the labels in CATEGORIES. A category without a single numeric score has no key, so
   * readers must expect missing ones.
   */
  categories: Record<
    string,
    { average: number; series: { session_id: string; date: string; score: number }[] }
  >;
}

/** What analytics reads of one completed interview: its stored summary columns. */
export interface ScoredInterview {
  id: string;
  createdAt: number;
  jobRole: string;
  summary: Pick<Summary, 'composite_score' | 'duration_seconds' | (typeof CATEGORIES)[number][1]>;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Statistics over the user's completed interviews, given oldest first. */
export function computeAnalytics(done: readonly ScoredInterview[]): Analytics {
  // An unscored interview adds no point, whereas a score of 0 does, since only null is tested.
  const performance = done.flatMap((record) =>
    record.summary.composite_score === null
      ? []
      : [
          {
            session_id: record.id,
            date: iso(record.createdAt),
            job_role: record.jobRole,
            composite_score: record.summary.composite_score,
          },
        ],
  );
  const series = done.map((record) => ({
    session_id: record.id,
    date: iso(record.createdAt),
    seconds: record.summary.duration_seconds,
  }));
  const categories: Analytics['categories'] = {};
  for (const [label, member] of CATEGORIES) {
    // Each series skips its own gaps, so two categories can have different lengths and must be
    // matched by session_id rather than by index.
    const points = done.flatMap((record) => {
      const value = record.summary[member];
      return typeof value === 'number'
        ? [{ session_id: record.id, date: iso(record.createdAt), score: value }]
        : [];
    });
    const average = mean(points.map((point) => point.score));
    if (average !== null) categories[label] = { average: roundTo(average, 1), series: points };
  }
  // Averages only scored interviews: composites 80, null and 71 give 75.5 with an interview_count
  // of 3.
  const average = mean(performance.map((point) => point.composite_score));
  return {
    has_data: performance.length > 0,
    interview_count: done.length,
    average_composite: average === null ? null : roundTo(average, 1),
    performance_over_time: performance,
    duration: { total_seconds: series.reduce((sum, entry) => sum + entry.seconds, 0), series },
    categories,
  };
}
