import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Db, Engine } from '../db/database';
import type { InterviewsTable, Schema } from '../db/schema';
import { bumpUserVersion } from '../db/user-versions';
import { isObject, parseStored, stringList } from '../util/json';
import { countBy } from '../util/text';
import {
  assessAnswer,
  competencyFor,
  overallFeedback,
  type AnswerFeedback,
  type OverallFeedback,
} from './answer-feedback';
import { storedConfig, type InterviewConfig } from './config';
import { planQuestions } from '../interviewer/question-bank';
import {
  computeSummary,
  MEASUREMENT_KINDS,
  type Answer,
  type Measurement,
  type MeasurementKind,
  type Summary,
  type Turn,
} from './summary';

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
}

export interface StoredAnswer extends Answer {
  feedback: AnswerFeedback | null;
}

export interface ProcessingTimings {
  /** From the end of an interview to its summary. */
  processingMs: number;
  /** From the summary to the per-answer feedback. */
  feedbackMs: number;
}

export class InterviewStateError extends Error {
  override name = 'InterviewStateError';
}

type InterviewRow = Selectable<InterviewsTable>;

interface AnswerRow {
  question: string;
  answer: string;
  duration_ms: number | null;
  feedback_json: string | null;
}

const OPEN_STATES: InterviewState[] = ['created', 'in_progress'];

// Stored JSON is written only by this module; reading it back still checks its outline.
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

function toRecord(row: InterviewRow): InterviewRecord {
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
  };
}

/** The competencies shown by one interview's answers, in the order first met, with counts. */
function competencyCounts(feedback: readonly AnswerFeedback[]): [string, number][] {
  return [
    ...countBy(
      feedback.flatMap((answer) =>
        answer.strengths.flatMap((strength) => competencyFor(strength) ?? []),
      ),
    ),
  ];
}

/**
 * Interviews and everything recorded during them. Processing is advanced whenever an interview
 * is read, from the stored end time and the clock, so it survives restarts and needs no timers.
 * Every change to what a user's history or statistics show bumps that user's version in the
 * database, in the same transaction, so every process's caches see it.
 */
export class InterviewStore {
  constructor(
    private readonly db: Db,
    private readonly engine: Engine,
    readonly now: () => number,
    private readonly timings: ProcessingTimings,
  ) {}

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

  /** The speech measured so far for the question being answered, kept across restarts. */
  async saveSpeech(id: string, speechMs: number): Promise<void> {
    await this.db
      .updateTable('interviews')
      .set({ pending_speech_ms: Math.max(0, Math.round(speechMs)) })
      .where('id', '=', id)
      .where('state', 'in', OPEN_STATES)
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
    await this.db
      .insertInto('interview_answers')
      .values({
        interview_id: id,
        question: answer.question,
        answer: answer.answer,
        duration_ms: answer.durationMs,
      })
      .execute();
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

  /** Ends a running interview; processing starts from `at`, this moment unless told. */
  async end(id: string, at: number = this.now()): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const row = await trx
        .updateTable('interviews')
        .set({ state: 'ended', ended_at: at, pending_speech_ms: 0 })
        .where('id', '=', id)
        .where('state', 'in', OPEN_STATES)
        .returning('user_id')
        .executeTakeFirst();
      if (!row) throw new InterviewStateError(`Interview ${id} is not running.`);
      await bumpUserVersion(trx, row.user_id);
    });
  }

  /** How far processing has come, 0–100; 100 once the summary exists. */
  progressPercent(record: InterviewRecord): number {
    if (record.state === 'complete' || record.state === 'failed') return 100;
    if (record.endedAt === null) return 0;
    if (this.timings.processingMs === 0) return 99;
    const elapsed = this.now() - record.endedAt;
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

  private async required(id: string): Promise<InterviewRecord> {
    await this.advance(id);
    const row = await rowOf(this.db, id);
    if (!row) throw new Error(`Interview ${id} disappeared.`);
    return toRecord(row);
  }

  private async advance(id: string): Promise<void> {
    const now = this.now();
    // Cheap look first: most reads have nothing due and need no transaction.
    const peek = await rowOf(this.db, id);
    if (!peek || peek.ended_at === null || !dueStep(peek, now, this.timings)) return;
    await this.db.transaction().execute(async (trx) => {
      // Locked, so that two processes reading at once take the step once.
      const row = await rowOf(trx, id, this.engine === 'postgres');
      if (!row || row.ended_at === null) return;
      if (row.state === 'ended' || row.state === 'processing') {
        const doneAt = row.ended_at + this.timings.processingMs;
        if (now >= doneAt) await this.finish(trx, row, row.ended_at, doneAt);
        else if (row.state === 'ended') {
          await trx
            .updateTable('interviews')
            .set({ state: 'processing' })
            .where('id', '=', id)
            .execute();
        }
      }
      const current = await rowOf(trx, id);
      if (
        current?.state === 'complete' &&
        current.overall_feedback_json === null &&
        current.feedback_ready_at !== null &&
        now >= current.feedback_ready_at
      ) {
        await this.writeFeedback(trx, current);
      }
    });
  }

  private async finish(
    trx: Kysely<Schema>,
    row: InterviewRow,
    endedAt: number,
    completedAt: number,
  ): Promise<void> {
    const answers = await answersOf(trx, row.id);
    const unanswered = (answer: StoredAnswer) =>
      answer.answer.trim() === '' && !(answer.durationMs !== null && answer.durationMs > 0);
    if (answers.every(unanswered)) {
      await trx
        .updateTable('interviews')
        .set({ state: 'failed', completed_at: completedAt, no_answer: 1 })
        .where('id', '=', row.id)
        .execute();
      await bumpUserVersion(trx, row.user_id);
      return;
    }
    const summary = computeSummary({
      config: toRecord(row).config,
      turns: await turnsOf(trx, row.id),
      answers,
      measurements: await measurementsOf(trx, row.id),
      durationMs: endedAt - (row.started_at ?? row.created_at),
    });
    await trx
      .updateTable('interviews')
      .set({
        state: 'complete',
        completed_at: completedAt,
        feedback_ready_at: completedAt + this.timings.feedbackMs,
        summary_json: JSON.stringify(summary),
        ...summaryColumns(summary),
      })
      .where('id', '=', row.id)
      .execute();
    await bumpUserVersion(trx, row.user_id);
  }

  /** Fills the summary columns of rows written before they existed. Run at start. */
  async fillSummaryColumns(): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const rows = await trx
        .selectFrom('interviews')
        .selectAll()
        .where((eb) =>
          eb.or([
            eb('interview_type', '=', ''),
            eb.and([eb('summary_json', 'is not', null), eb('duration_seconds', 'is', null)]),
            eb.and([
              eb('overall_feedback_json', 'is not', null),
              eb('competencies_json', 'is', null),
            ]),
          ]),
        )
        .execute();
      for (const row of rows) {
        const record = toRecord(row);
        const { config } = record;
        const feedback = record.overallFeedback
          ? (await answersOf(trx, row.id)).flatMap((answer) => answer.feedback ?? [])
          : undefined;
        await trx
          .updateTable('interviews')
          .set({
            industry: config.industry,
            interview_type: config.interview_type,
            difficulty: config.difficulty,
            interviewer_style: config.interviewer_style,
            ...(record.summary ? summaryColumns(record.summary) : {}),
            ...(feedback ? { competencies_json: JSON.stringify(competencyCounts(feedback)) } : {}),
          })
          .where('id', '=', row.id)
          .execute();
        await bumpUserVersion(trx, row.user_id);
      }
    });
  }

  private async writeFeedback(trx: Kysely<Schema>, row: InterviewRow): Promise<void> {
    const record = toRecord(row);
    const answerRows = await trx
      .selectFrom('interview_answers')
      .select(['id', 'question', 'answer', 'duration_ms'])
      .where('interview_id', '=', row.id)
      .orderBy('id')
      .execute();
    const feedback: AnswerFeedback[] = [];
    for (const answer of answerRows) {
      const { feedback: written } = assessAnswer(
        answer.question,
        answer.answer,
        record.config.interview_type,
        answer.duration_ms,
      );
      await trx
        .updateTable('interview_answers')
        .set({ feedback_json: JSON.stringify(written) })
        .where('id', '=', answer.id)
        .execute();
      feedback.push(written);
    }
    const summary = record.summary
      ? { ...record.summary, answer_feedback_status: 'complete' }
      : null;
    await trx
      .updateTable('interviews')
      .set({
        overall_feedback_json: JSON.stringify(overallFeedback(feedback)),
        summary_json: summary && JSON.stringify(summary),
        competencies_json: JSON.stringify(competencyCounts(feedback)),
      })
      .where('id', '=', row.id)
      .execute();
    await bumpUserVersion(trx, row.user_id);
  }
}

/** Whether reading the interview now would take a processing step. */
function dueStep(row: InterviewRow, now: number, timings: ProcessingTimings): boolean {
  if (row.state === 'ended') return true;
  if (row.state === 'processing') return now >= (row.ended_at ?? 0) + timings.processingMs;
  return (
    row.state === 'complete' &&
    row.overall_feedback_json === null &&
    row.feedback_ready_at !== null &&
    now >= row.feedback_ready_at
  );
}

function summaryColumns(summary: Summary) {
  return {
    composite_score: summary.composite_score,
    duration_seconds: summary.duration_seconds,
    body_language_score: summary.body_language_score,
    facial_expression_score: summary.facial_expression_score,
    confidence_score: summary.confidence_score,
    voice_score: summary.voice_score,
  };
}

async function countSince(db: Kysely<Schema>, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('interviews')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

function rowOf(db: Kysely<Schema>, id: string, lock = false): Promise<InterviewRow | undefined> {
  return db
    .selectFrom('interviews')
    .selectAll()
    .where('id', '=', id)
    .$if(lock, (query) => query.forUpdate())
    .executeTakeFirst();
}

function turnsOf(db: Kysely<Schema>, id: string): Promise<Turn[]> {
  return db
    .selectFrom('interview_turns')
    .select(['speaker', 'text'])
    .where('interview_id', '=', id)
    .orderBy('id')
    .execute();
}

async function answersOf(db: Kysely<Schema>, id: string): Promise<StoredAnswer[]> {
  const rows: AnswerRow[] = await db
    .selectFrom('interview_answers')
    .select(['question', 'answer', 'duration_ms', 'feedback_json'])
    .where('interview_id', '=', id)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    question: row.question,
    answer: row.answer,
    durationMs: row.duration_ms,
    feedback: parseStored(row.feedback_json, readAnswerFeedback, null),
  }));
}

async function measurementsOf(db: Kysely<Schema>, id: string): Promise<Measurement[]> {
  const rows = await db
    .selectFrom('interview_measurements')
    .select(['kind', 'value'])
    .where('interview_id', '=', id)
    .orderBy('id')
    .execute();
  return rows.flatMap((row) => {
    const kind = MEASUREMENT_KINDS.find((known) => known === row.kind);
    return kind ? [{ kind, value: row.value }] : [];
  });
}
