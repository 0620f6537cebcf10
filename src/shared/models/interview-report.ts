import type { DeliveryAnalysis } from './delivery-analysis';
import type { Difficulty } from './interview-options';

/** The feedback on one answered question. */
export interface QuestionFeedback {
  readonly question: string;
  /** The candidate's transcribed answer. */
  readonly answer: string;
  /** One or more paragraphs separated by "\n". */
  readonly feedback: string;
  /** Advice on a better answer; may be empty. */
  readonly betterStructure: string;
  readonly score: number | undefined;
}

/** The report of one interview. */
export interface InterviewReport {
  /** The job role, or "Practice interview". */
  readonly title: string;
  /** 0–100; undefined when not scored. */
  readonly compositeScore: number | undefined;
  readonly questionCount: number;
  /** Whole minutes. */
  readonly durationMinutes: number;
  readonly difficulty: Difficulty | undefined;
  /** When it was held, local time. */
  readonly date: Date | undefined;
  /** Section label to score, in display order. */
  readonly scores: ReadonlyMap<string, number>;
  /** Section labels the service did not score. */
  readonly notScored: readonly string[];
  readonly delivery: DeliveryAnalysis;
  /** The whole transcript as one text; may be empty. */
  readonly transcript: string;
  /** Word to count, most frequent first, at most 20 entries. */
  readonly keywords: ReadonlyMap<string, number>;
  readonly strengths: readonly string[];
  readonly improvements: readonly string[];
  readonly nextExercises: readonly string[];
  /** In interview order. */
  readonly questions: readonly QuestionFeedback[];
}
