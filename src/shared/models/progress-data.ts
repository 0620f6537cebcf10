/** One composite score on the progress chart. */
export interface ScorePoint {
  /** Local time. */
  readonly date: Date;
  /** 0–100. */
  readonly score: number;
}

/** The progress screen's data for one range. */
export interface ProgressData {
  /** Scored interviews in the range. */
  readonly interviewCount: number;
  /** Rounded mean of the composite scores; undefined when there are none. */
  readonly averageScore: number | undefined;
  readonly practiceMinutes: number;
  /** Last score minus first; undefined with fewer than two scores. */
  readonly improvement: number | undefined;
  /** In the service's order. */
  readonly points: readonly ScorePoint[];
  /** Category label to rounded mean score, in display order. */
  readonly categoryAverages: ReadonlyMap<string, number>;
}

const empty: ProgressData = Object.freeze({
  interviewCount: 0,
  averageScore: undefined,
  practiceMinutes: 0,
  improvement: undefined,
  points: Object.freeze([]),
  categoryAverages: new Map<string, number>(),
});

export const ProgressData = Object.freeze({ empty });
