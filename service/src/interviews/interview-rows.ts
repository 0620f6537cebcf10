/*
 * Fetches an interview with its turns, answers and measurements, and shapes the raw columns into
 * typed values. JSON columns go through parseStored with a reader, which checks the shape, and a
 * fallback. In the other direction, competencyCounts and summaryColumns derive the values that
 * interview processing copies into plain columns. Nothing here writes or opens a transaction; that
 * is left to the callers.
 */
import type { Kysely, Selectable } from 'kysely';
import type { DeliveryMeasures } from '../analysis/delivery';
import type { InterviewsTable, Schema } from '../db/schema';
import { isObject, parseStored, stringList } from '../util/json';
import { countBy } from '../util/text';
import { competencyFor, type AnswerFeedback, type OverallFeedback } from './answer-feedback';
import { storedConfig } from './config';
import type { InterviewRecord, StoredAnswer } from './interview-store';
import { MEASUREMENT_KINDS, type Measurement, type Summary, type Turn } from './summary';

/** Reading interview rows into records, each query on the executor given (a transaction's too). */

export type InterviewRow = Selectable<InterviewsTable>;

interface AnswerRow {
  question: string;
  answer: string;
  duration_ms: number | null;
  feedback_json: string | null;
  delivery_json: string | null;
}

// Stored JSON is written only by the interview store; reading it back still checks its outline.
const readSummary = (value: unknown): Summary | null =>
  isObject(value) && typeof value.duration_seconds === 'number'
    ? (value as unknown as Summary)
    : null;

const readOverall = (value: unknown): OverallFeedback | null =>
  isObject(value)
    ? {
        strengths: stringList(value.strengths),
        improvements: stringList(value.improvements),
        next_exercises: stringList(value.next_exercises),
      }
    : null;

/**
 * Any object gives complete feedback: a missing or mistyped text becomes '' and technical_note
 * becomes null, so {} reads as feedback with an empty question, not as none.
 */
const readAnswerFeedback = (value: unknown): AnswerFeedback | null =>
  isObject(value)
    ? {
        question: typeof value.question === 'string' ? value.question : '',
        answer: typeof value.answer === 'string' ? value.answer : '',
        strengths: stringList(value.strengths),
        improvements: stringList(value.improvements),
        technical_note: typeof value.technical_note === 'string' ? value.technical_note : null,
        better_structure: typeof value.better_structure === 'string' ? value.better_structure : '',
      }
    : null;

/**
 * 0 and fractions such as 2.5 pass; -1, NaN and the text "3" come back as undefined.
 */
const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

/**
 * All or nothing for five of the figures: one missing or negative makes the whole value null,
 * while 0 is kept as a real figure. Only the pitch range may be absent; JSON.stringify leaves out
 * undefined members, so an unmeasured one comes back undefined.
 */
export const readDelivery = (value: unknown): DeliveryMeasures | null => {
  if (!isObject(value)) return null;
  const speechMs = count(value.speechMs);
  const syllables = count(value.syllables);
  const pauseCount = count(value.pauseCount);
  const pauseTotalMs = count(value.pauseTotalMs);
  const longestPauseMs = count(value.longestPauseMs);
  if (
    speechMs === undefined ||
    syllables === undefined ||
    pauseCount === undefined ||
    pauseTotalMs === undefined ||
    longestPauseMs === undefined
  ) {
    return null;
  }
  return {
    speechMs,
    syllables,
    pauseCount,
    pauseTotalMs,
    longestPauseMs,
    pitchRangeSemitones: count(value.pitchRangeSemitones),
  };
};

/**
 * Runs no query and takes no processing step, so the state is the one stored in the row. no_answer
 * goes through Number, so 1 and "1" both read as true and null as false.
 */
export function toRecord(row: InterviewRow): InterviewRecord {
  return {
    id: row.id,
    userId: row.user_id,
    state: row.state,
    config: parseStored(row.config_json, storedConfig, storedConfig(undefined)),
    jobRole: row.job_role,
    candidateLabel: row.candidate_label,
    plannedQuestions: parseStored(row.planned_questions_json, stringList, []),
    createdAt: row.created_at,
    startedAt: row.started_at,
    endedAt: row.ended_at,
    completedAt: row.completed_at,
    feedbackReadyAt: row.feedback_ready_at,
    summary: parseStored(row.summary_json, readSummary, null),
    overallFeedback: parseStored(row.overall_feedback_json, readOverall, null),
    failureReason: row.failure_reason,
    noAnswer: Number(row.no_answer) === 1,
    pendingSpeechMs: row.pending_speech_ms,
    pendingDelivery: parseStored(row.pending_delivery_json, readDelivery, null),
    voicedTurns: row.voiced_turns,
    lastWindow: row.last_window,
    answeredTurn: row.answered_turn,
    answeredSpeechMs: row.answered_speech_ms,
  };
}

/** The competencies shown by one interview's answers, in the order first met, with counts. */
export function competencyCounts(feedback: readonly AnswerFeedback[]): [string, number][] {
  // Works through strengths, not answers: two strengths of one answer that map to the same
  // competency both count. A strength with no competency adds nothing.
  return [
    ...countBy(
      feedback.flatMap((answer) =>
        answer.strengths.flatMap((strength) => competencyFor(strength) ?? []),
      ),
    ),
  ];
}

/**
 * Used both when an interview is finished and when older rows are backfilled. The backfill finds
 * its rows by a null duration_seconds, so that column has to stay in this set.
 */
export function summaryColumns(summary: Summary) {
  return {
    composite_score: summary.composite_score,
    duration_seconds: summary.duration_seconds,
    body_language_score: summary.body_language_score,
    facial_expression_score: summary.facial_expression_score,
    confidence_score: summary.confidence_score,
    voice_score: summary.voice_score,
  };
}

/**
 * An interview created exactly at `since` is not counted. createWithin calls this before its
 * insert, so the new interview is not in the count.
 */
export async function countSince(
  db: Kysely<Schema>,
  userId: number,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('interviews')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  // The number type in the query is only declared; PostgreSQL's driver returns a count as text, so
  // it is converted here.
  return Number(row.count);
}

/**
 * `lock` adds FOR UPDATE, which holds the row until the caller's transaction ends, so it is of use
 * only inside one; advance asks for it on PostgreSQL only.
 */
export function rowOf(
  db: Kysely<Schema>,
  id: string,
  lock = false,
): Promise<InterviewRow | undefined> {
  return db
    .selectFrom('interviews')
    .selectAll()
    .where('id', '=', id)
    .$if(lock, (query) => query.forUpdate())
    .executeTakeFirst();
}

/**
 * Ordered by id because at_ms cannot separate the turns of one exchange: recordEndOfTurn gives the
 * candidate's turn and the replies the same time.
 */
export function turnsOf(db: Kysely<Schema>, id: string): Promise<Turn[]> {
  return db
    .selectFrom('interview_turns')
    .select(['speaker', 'text'])
    .where('interview_id', '=', id)
    .orderBy('id')
    .execute();
}

export async function answersOf(db: Kysely<Schema>, id: string): Promise<StoredAnswer[]> {
  const rows: AnswerRow[] = await db
    .selectFrom('interview_answers')
    .select(['question', 'answer', 'duration_ms', 'feedback_json', 'delivery_json'])
    .where('interview_id', '=', id)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    question: row.question,
    answer: row.answer,
    durationMs: row.duration_ms,
    delivery: parseStored(row.delivery_json, readDelivery, null),
    feedback: parseStored(row.feedback_json, readAnswerFeedback, null),
  }));
}

export async function measurementsOf(db: Kysely<Schema>, id: string): Promise<Measurement[]> {
  const rows = await db
    .selectFrom('interview_measurements')
    .select(['kind', 'value'])
    .where('interview_id', '=', id)
    .orderBy('id')
    .execute();
  return rows.flatMap((row) => {
    // Matching the column's text against the known kinds gives it its type; a row of another kind
    // is left out rather than failing the read.
    const kind = MEASUREMENT_KINDS.find((known) => known === row.kind);
    return kind ? [{ kind, value: row.value }] : [];
  });
}
