import { randomUUID } from 'node:crypto';
import type { DeliveryMeasures } from '../analysis/delivery';
import type { ExpressionBuilder } from 'kysely';
import type { Db, Engine } from '../db/database';
import type { Schema } from '../db/schema';
import { bumpUserVersion } from '../db/user-versions';
import { planQuestions } from '../interviewer/question-bank';
import type { AnswerFeedback, OverallFeedback } from './answer-feedback';
import type { InterviewConfig } from './config';
import { dueStep, InterviewProcessing } from './interview-processing';
import { answersOf, countSince, measurementsOf, rowOf, toRecord, turnsOf } from './interview-rows';
import type { Answer, Measurement, MeasurementKind, Summary, Turn } from './summary';

/** created → in_progress → ended → processing → complete | failed */
export type InterviewState =
  'created' | 'in_progress' | 'ended' | 'processing' | 'complete' | 'failed';

export interface InterviewRecord {
  id: string;
  userId: number;
  state: InterviewState;
  config: InterviewConfig;
  jobRole: string;
  candidateLabel: string;
  plannedQuestions: string[];
  createdAt: number;
  startedAt: number | null;
  endedAt: number | null;
  completedAt: number | null;
  feedbackReadyAt: number | null;
  summary: Summary | null;
  overallFeedback: OverallFeedback | null;
  failureReason: string | null;
  /** Ended with no answer heard at all; stored as 'failed', shown as its own outcome. */
  noAnswer: boolean;
  /** Speech measured so far for the question being answered. */
  pendingSpeechMs: number;
  /** Its delivery measured so far, when any. */
  pendingDelivery: DeliveryMeasures | null;
  /** Interviewer turns sent whole on a socket. */
  voicedTurns: number;
  /** The highest numbered audio window stored; 0 when none. */
  lastWindow: number;
  /** The highest interviewer turn whose end of turn is stored, and the speech it counted. */
  answeredTurn: number;
  answeredSpeechMs: number;
}

/** One end of turn, stored whole or not at all. */
export interface EndOfTurnEntry {
  /** The candidate turn's text. */
  note: string;
  /** Set when the end of turn closed a planned question. */
  answer?: Answer;
  /** The speech and delivery of the answer still in progress (0 once answered). */
  pendingSpeechMs: number;
  pendingDelivery: DeliveryMeasures | undefined;
  /** The interviewer turn answered, and the speech counted for this end of turn. */
  answeredTurn: number;
  speechMs: number;
  /** The interviewer's next turns, counted as said once stored. */
  aiTurns: readonly string[];
}

/**
 * The feedback is null until writeFeedback has run for the interview.
 */
export interface StoredAnswer extends Answer {
  feedback: AnswerFeedback | null;
}

export interface ProcessingTimings {
  /** From the end of an interview to its summary. */
  processingMs: number;
  /** From the summary to the per-answer feedback. */
  feedbackMs: number;
}

/**
 * Thrown when starting, recording or ending finds the interview in the wrong state. An unknown id
 * gives the same error, because the checks look for a row that is both present and open.
 */
export class InterviewStateError extends Error {
  override name = 'InterviewStateError';
}

const OPEN_STATES: InterviewState[] = ['created', 'in_progress'];

function answerRow(id: string, answer: Answer) {
  return {
    interview_id: id,
    question: answer.question,
    answer: answer.answer,
    duration_ms: answer.durationMs,
    delivery_json: answer.delivery ? JSON.stringify(answer.delivery) : null,
  };
}

/** The larger of a column and a value, on either engine. */
function greatest(
  eb: ExpressionBuilder<Schema, 'interviews'>,
  column: 'last_window',
  value: number,
) {
  return eb.case().when(column, '<', value).then(eb.val(value)).else(eb.ref(column)).end();
}

/**
 * Interviews and everything recorded during them. Processing is advanced whenever an interview
 * is read, from the stored end time and the clock, so it survives restarts and needs no timers.
 * Every change to what a user's history or statistics show bumps that user's version in the
 * database, in the same transaction, so every process's caches see it.
 */
export class InterviewStore {
  private readonly processing: InterviewProcessing;

  constructor(
    private readonly db: Db,
    private readonly engine: Engine,
    readonly now: () => number,
    private readonly timings: ProcessingTimings,
  ) {
    this.processing = new InterviewProcessing(db, engine, timings);
  }

  /** Fills the summary columns of rows written before they existed. Run at start. */
  fillSummaryColumns(): Promise<void> {
    return this.processing.fillSummaryColumns();
  }

  async create(
    userId: number,
    config: InterviewConfig,
    candidateLabel: string,
  ): Promise<InterviewRecord> {
    const created = await this.createWithin(userId, config, candidateLabel, Infinity, 0);
    if (!created) throw new Error('The new interview could not be read back.');
    return created;
  }

  /**
   * Creates the interview unless the user already created `max` after `since`; undefined then.
   * Counted and inserted in one transaction, on PostgreSQL with the user's row locked, so that
   * processes creating at once cannot pass the limit together.
   */
  async createWithin(
    userId: number,
    config: InterviewConfig,
    candidateLabel: string,
    max: number,
    since: number,
  ): Promise<InterviewRecord | undefined> {
    const id = randomUUID();
    const now = this.now();
    const created = await this.db.transaction().execute(async (trx) => {
      if (Number.isFinite(max)) {
        if (this.engine === 'postgres') {
          await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
        }
        if ((await countSince(trx, userId, since)) >= max) return false;
      }
      await trx
        .insertInto('interviews')
        .values({
          id,
          user_id: userId,
          state: 'created',
          config_json: JSON.stringify(config),
          job_role: config.job_role,
          candidate_label: candidateLabel,
          planned_questions_json: JSON.stringify(planQuestions(config)),
          created_at: now,
          last_socket_at: now,
          industry: config.industry,
          interview_type: config.interview_type,
          difficulty: config.difficulty,
          interviewer_style: config.interviewer_style,
        })
        .execute();
      await bumpUserVersion(trx, userId);
      return true;
    });
    return created ? this.required(id) : undefined;
  }

  /** The user's interviews whose processing has a step due now. */
  async dueForProcessing(userId: number): Promise<string[]> {
    const now = this.now();
    // Two queries, each answered by its small partial index.
    const ended = await this.db
      .selectFrom('interviews')
      .select('id')
      .where('user_id', '=', userId)
      .where('state', 'in', ['ended', 'processing'])
      .where('ended_at', '<=', now - this.timings.processingMs)
      .execute();
    const feedback = await this.db
      .selectFrom('interviews')
      .select('id')
      .where('user_id', '=', userId)
      .where('state', '=', 'complete')
      .where('overall_feedback_json', 'is', null)
      .where('feedback_ready_at', '<=', now)
      .execute();
    return [...ended, ...feedback].map((row) => row.id);
  }

  /** Takes whatever processing step is due for one interview. */
  process(id: string): Promise<void> {
    return this.advance(id);
  }

  /** How many interviews the user created after `since`. */
  createdSince(userId: number, since: number): Promise<number> {
    return countSince(this.db, userId, since);
  }

  /**
   * The speech measured so far for the question being answered, and its delivery, kept across
   * restarts.
   */
  async saveSpeech(
    id: string,
    speechMs: number,
    delivery: DeliveryMeasures | undefined = undefined,
    window?: number,
  ): Promise<void> {
    await this.db
      .updateTable('interviews')
      .set((eb) => ({
        pending_speech_ms: Math.max(0, Math.round(speechMs)),
        pending_delivery_json: delivery ? JSON.stringify(delivery) : null,
        ...(window === undefined ? {} : { last_window: greatest(eb, 'last_window', window) }),
      }))
      .where('id', '=', id)
      .where('state', 'in', OPEN_STATES)
      .execute();
  }

  /** A numbered audio window that counted no speech was taken. */
  async saveWindow(id: string, window: number): Promise<void> {
    await this.db
      .updateTable('interviews')
      .set({ last_window: window })
      .where('id', '=', id)
      .where('state', 'in', OPEN_STATES)
      .where('last_window', '<', window)
      .execute();
  }

  /**
   * Stores an end of turn in one transaction: the candidate turn, the answer it closed, the
   * speech still pending, which turn it answered, and the interviewer's reply. A write that
   * fails leaves none of it, so the same end of turn sent again counts once.
   */
  async recordEndOfTurn(id: string, entry: EndOfTurnEntry): Promise<void> {
    const at = this.now();
    await this.db.transaction().execute(async (trx) => {
      const row = await trx
        .updateTable('interviews')
        .set({
          pending_speech_ms: Math.max(0, Math.round(entry.pendingSpeechMs)),
          pending_delivery_json: entry.pendingDelivery
            ? JSON.stringify(entry.pendingDelivery)
            : null,
          answered_turn: entry.answeredTurn,
          answered_speech_ms: Math.max(0, Math.round(entry.speechMs)),
        })
        .where('id', '=', id)
        .where('state', 'in', OPEN_STATES)
        .returning('id')
        .executeTakeFirst();
      if (!row) throw new InterviewStateError(`Interview ${id} is not running.`);
      await trx
        .insertInto('interview_turns')
        .values({ interview_id: id, speaker: 'candidate', text: entry.note, at_ms: at })
        .execute();
      if (entry.answer) {
        await trx.insertInto('interview_answers').values(answerRow(id, entry.answer)).execute();
      }
      if (entry.aiTurns.length > 0) {
        await trx
          .insertInto('interview_turns')
          .values(
            entry.aiTurns.map((text) => ({
              interview_id: id,
              speaker: 'ai' as const,
              text,
              at_ms: at,
            })),
          )
          .execute();
      }
    });
  }

  /** The interviewer's turns up to this one (1-based) were sent whole. */
  async markVoiced(id: string, turnCount: number): Promise<void> {
    await this.db
      .updateTable('interviews')
      .set({ voiced_turns: turnCount })
      .where('id', '=', id)
      .where('voiced_turns', '<', turnCount)
      .execute();
  }

  /** A live socket of the interview was open just now (opened, closed, or still answering). */
  async touchSocket(id: string): Promise<void> {
    await this.db
      .updateTable('interviews')
      .set({ last_socket_at: this.now() })
      .where('id', '=', id)
      .where('state', 'in', OPEN_STATES)
      .execute();
  }

  /** Open interviews whose last socket was seen at or before `seenBefore`, oldest first. */
  async leftSince(
    seenBefore: number,
  ): Promise<{ id: string; userId: number; lastSocketAt: number }[]> {
    const rows = await this.db
      .selectFrom('interviews')
      .select(['id', 'user_id', 'last_socket_at'])
      .where('state', 'in', OPEN_STATES)
      .where('last_socket_at', '<=', seenBefore)
      .orderBy('last_socket_at')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      userId: row.user_id,
      lastSocketAt: row.last_socket_at ?? 0,
    }));
  }

  /** One of the user's interviews; another user's reads as missing. */
  async get(userId: number, id: string): Promise<InterviewRecord | undefined> {
    const row = await this.db
      .selectFrom('interviews')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) return undefined;
    // One query when no processing step is due, as for most reads.
    return dueStep(row, this.now(), this.timings) ? this.required(id) : toRecord(row);
  }

  turns(id: string): Promise<Turn[]> {
    return turnsOf(this.db, id);
  }

  answers(id: string): Promise<StoredAnswer[]> {
    return answersOf(this.db, id);
  }

  measurements(id: string): Promise<Measurement[]> {
    return measurementsOf(this.db, id);
  }

  /** `at` lets an imported interview keep its real start time. */
  async start(id: string, at: number = this.now()): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const row = await trx
        .updateTable('interviews')
        .set((eb) => ({
          state: 'in_progress',
          started_at: eb.fn.coalesce('started_at', eb.val(at)),
        }))
        .where('id', '=', id)
        .where('state', 'in', OPEN_STATES)
        .returning('user_id')
        .executeTakeFirst();
      if (!row) throw new InterviewStateError(`Interview ${id} cannot be started.`);
      await bumpUserVersion(trx, row.user_id);
    });
  }

  async addTurn(id: string, speaker: Turn['speaker'], text: string): Promise<void> {
    await this.requireOpen(id);
    await this.db
      .insertInto('interview_turns')
      .values({ interview_id: id, speaker, text, at_ms: this.now() })
      .execute();
  }

  async addAnswer(id: string, answer: Answer): Promise<void> {
    await this.requireOpen(id);
    await this.db.insertInto('interview_answers').values(answerRow(id, answer)).execute();
  }

  addMeasurement(id: string, kind: MeasurementKind, value: number): Promise<void> {
    return this.addMeasurements(id, [{ kind, value }]);
  }

  /**
   * Live readings, written together. They arrive many times a second per interview: one
   * statement per batch, after the check that the interview is still open.
   */
  async addMeasurements(
    id: string,
    readings: readonly { kind: MeasurementKind; value: number }[],
  ): Promise<void> {
    await this.requireOpen(id);
    const at = this.now();
    const rows = readings
      .filter(({ value }) => Number.isFinite(value))
      .map(({ kind, value }) => ({ interview_id: id, kind, value, at_ms: at }));
    if (rows.length === 0) return;
    await this.db.insertInto('interview_measurements').values(rows).execute();
  }

  /**
   * Ends a running interview; processing starts from `at`, this moment unless told. `answer`
   * is the one left unfinished, stored with the end or not at all.
   */
  async end(id: string, at: number = this.now(), answer?: Answer): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const row = await trx
        .updateTable('interviews')
        .set({ state: 'ended', ended_at: at, pending_speech_ms: 0, pending_delivery_json: null })
        .where('id', '=', id)
        .where('state', 'in', OPEN_STATES)
        .returning('user_id')
        .executeTakeFirst();
      if (!row) throw new InterviewStateError(`Interview ${id} is not running.`);
      if (answer) await trx.insertInto('interview_answers').values(answerRow(id, answer)).execute();
      await bumpUserVersion(trx, row.user_id);
    });
  }

  /** How far processing has come, 0–100; 100 once the summary exists. */
  progressPercent(record: InterviewRecord): number {
    // A failed interview also reports 100, because no further step follows for it.
    if (record.state === 'complete' || record.state === 'failed') return 100;
    if (record.endedAt === null) return 0;
    // Avoids dividing by zero. The answer is 99 because 100 is kept for interviews that have been
    // finished or failed.
    if (this.timings.processingMs === 0) return 99;
    const elapsed = this.now() - record.endedAt;
    // With 1500 of 4000 milliseconds gone this gives 37. The cap holds an overdue interview at 99
    // until a read finishes it, and the lower bound covers a clock that reads earlier than the end
    // time.
    return Math.max(0, Math.min(99, Math.floor((elapsed * 100) / this.timings.processingMs)));
  }

  private async requireOpen(id: string): Promise<void> {
    const row = await this.db
      .selectFrom('interviews')
      .select('state')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row || !OPEN_STATES.includes(row.state)) {
      throw new InterviewStateError(`Interview ${id} is not running.`);
    }
  }

  private advance(id: string): Promise<void> {
    return this.processing.advance(id, this.now());
  }

  private async required(id: string): Promise<InterviewRecord> {
    await this.advance(id);
    const row = await rowOf(this.db, id);
    if (!row) throw new Error(`Interview ${id} disappeared.`);
    return toRecord(row);
  }
}
