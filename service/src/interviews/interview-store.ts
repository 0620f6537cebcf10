import { randomUUID } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import type { Database } from '../db/database';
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

interface InterviewRow {
  id: string;
  user_id: number;
  state: InterviewState;
  config_json: string;
  job_role: string;
  candidate_label: string;
  planned_questions_json: string;
  created_at: number;
  started_at: number | null;
  ended_at: number | null;
  completed_at: number | null;
  feedback_ready_at: number | null;
  summary_json: string | null;
  overall_feedback_json: string | null;
  failure_reason: string | null;
  no_answer: number;
  pending_speech_ms: number;
}

interface AnswerRow {
  question: string;
  answer: string;
  duration_ms: number | null;
  feedback_json: string | null;
}

const OPEN_STATES: readonly InterviewState[] = ['created', 'in_progress'];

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
    noAnswer: row.no_answer === 1,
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
 */
export class InterviewStore {
  private readonly insertReadings: (
    id: string,
    readings: readonly { kind: MeasurementKind; value: number }[],
    at: number,
  ) => void;

  private readonly changed: ((userId: number) => void)[] = [];

  constructor(
    private readonly db: Database,
    readonly now: () => number,
    private readonly timings: ProcessingTimings,
  ) {
    // Live readings arrive many times a second per interview: one statement, one transaction.
    const insert = db.prepare(
      'INSERT INTO interview_measurements (interview_id, kind, value, at_ms) VALUES (?, ?, ?, ?)',
    );
    this.insertReadings = db.transaction((id, readings, at) => {
      for (const { kind, value } of readings) {
        if (Number.isFinite(value)) insert.run(id, kind, value, at);
      }
    });
    this.fillSummaryColumns();
  }

  /** Told the owner whenever an interview's row in the history or statistics changes. */
  onChange(listener: (userId: number) => void): void {
    this.changed.push(listener);
  }

  private notify(userId: number | undefined): void {
    if (userId === undefined) return;
    for (const listener of this.changed) listener(userId);
  }

  create(userId: number, config: InterviewConfig, candidateLabel: string): InterviewRecord {
    const id = randomUUID();
    this.db
      .prepare(
        `INSERT INTO interviews
           (id, user_id, state, config_json, job_role, candidate_label, planned_questions_json,
            created_at, last_socket_at, industry, interview_type, difficulty, interviewer_style)
         VALUES (?, ?, 'created', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        userId,
        JSON.stringify(config),
        config.job_role,
        candidateLabel,
        JSON.stringify(planQuestions(config)),
        this.now(),
        this.now(),
        config.industry,
        config.interview_type,
        config.difficulty,
        config.interviewer_style,
      );
    this.notify(userId);
    return this.required(id);
  }

  /** The user's interviews whose processing has a step due now. */
  dueForProcessing(userId: number): string[] {
    const now = this.now();
    // Two queries, each answered by its small partial index.
    const ended = this.cached(
      `SELECT id FROM interviews WHERE user_id = ? AND state IN ('ended', 'processing')
         AND ended_at <= ?`,
    ).all(userId, now - this.timings.processingMs) as { id: string }[];
    const feedback = this.cached(
      `SELECT id FROM interviews WHERE user_id = ? AND state = 'complete'
         AND overall_feedback_json IS NULL AND feedback_ready_at <= ?`,
    ).all(userId, now) as { id: string }[];
    return [...ended, ...feedback].map((row) => row.id);
  }

  /** Takes whatever processing step is due for one interview. */
  process(id: string): void {
    this.advance(id);
  }

  /** How many interviews the user created after `since`. */
  createdSince(userId: number, since: number): number {
    const row = this.cached(
      'SELECT count(*) AS count FROM interviews WHERE user_id = ? AND created_at > ?',
    ).get(userId, since) as { count: number };
    return row.count;
  }

  /** The speech measured so far for the question being answered, kept across restarts. */
  saveSpeech(id: string, speechMs: number): void {
    this.cached(
      `UPDATE interviews SET pending_speech_ms = ? WHERE id = ? AND state IN ('created', 'in_progress')`,
    ).run(Math.max(0, Math.round(speechMs)), id);
  }

  /** A live socket of the interview was open just now (opened, closed, or still answering). */
  touchSocket(id: string): void {
    this.cached(
      `UPDATE interviews SET last_socket_at = ? WHERE id = ? AND state IN ('created', 'in_progress')`,
    ).run(this.now(), id);
  }

  /** Open interviews whose last socket was seen at or before `seenBefore`, oldest first. */
  leftSince(seenBefore: number): { id: string; userId: number; lastSocketAt: number }[] {
    return (
      this.cached(
        `SELECT id, user_id, last_socket_at FROM interviews INDEXED BY interviews_open
         WHERE state IN ('created', 'in_progress') AND last_socket_at <= ?
         ORDER BY last_socket_at`,
      ).all(seenBefore) as { id: string; user_id: number; last_socket_at: number }[]
    ).map((row) => ({ id: row.id, userId: row.user_id, lastSocketAt: row.last_socket_at }));
  }

  /** One of the user's interviews; another user's reads as missing. */
  get(userId: number, id: string): InterviewRecord | undefined {
    const row = this.db
      .prepare<[string, number], { id: string }>(
        'SELECT id FROM interviews WHERE id = ? AND user_id = ?',
      )
      .get(id, userId);
    return row ? this.required(row.id) : undefined;
  }

  turns(id: string): Turn[] {
    return this.db
      .prepare<[string], Turn>(
        'SELECT speaker, text FROM interview_turns WHERE interview_id = ? ORDER BY id',
      )
      .all(id);
  }

  answers(id: string): StoredAnswer[] {
    return this.db
      .prepare<[string], AnswerRow>(
        `SELECT question, answer, duration_ms, feedback_json FROM interview_answers
         WHERE interview_id = ? ORDER BY id`,
      )
      .all(id)
      .map((row) => ({
        question: row.question,
        answer: row.answer,
        durationMs: row.duration_ms,
        feedback: parseStored(row.feedback_json, readAnswerFeedback, null),
      }));
  }

  measurements(id: string): Measurement[] {
    return this.db
      .prepare<[string], { kind: string; value: number }>(
        'SELECT kind, value FROM interview_measurements WHERE interview_id = ? ORDER BY id',
      )
      .all(id)
      .flatMap((row) => {
        const kind = MEASUREMENT_KINDS.find((known) => known === row.kind);
        return kind ? [{ kind, value: row.value }] : [];
      });
  }

  /** `at` lets an imported interview keep its real start time. */
  start(id: string, at: number = this.now()): void {
    const row = this.db
      .prepare<[number, string], { user_id: number }>(
        `UPDATE interviews SET state = 'in_progress', started_at = COALESCE(started_at, ?)
         WHERE id = ? AND state IN ('created', 'in_progress') RETURNING user_id`,
      )
      .get(at, id);
    if (!row) throw new InterviewStateError(`Interview ${id} cannot be started.`);
    this.notify(row.user_id);
  }

  addTurn(id: string, speaker: Turn['speaker'], text: string): void {
    this.requireOpen(id);
    this.cached(
      'INSERT INTO interview_turns (interview_id, speaker, text, at_ms) VALUES (?, ?, ?, ?)',
    ).run(id, speaker, text, this.now());
  }

  addAnswer(id: string, answer: Answer): void {
    this.requireOpen(id);
    this.cached(
      'INSERT INTO interview_answers (interview_id, question, answer, duration_ms) VALUES (?, ?, ?, ?)',
    ).run(id, answer.question, answer.answer, answer.durationMs);
  }

  addMeasurement(id: string, kind: MeasurementKind, value: number): void {
    this.requireOpen(id);
    if (!Number.isFinite(value)) return;
    this.db
      .prepare(
        'INSERT INTO interview_measurements (interview_id, kind, value, at_ms) VALUES (?, ?, ?, ?)',
      )
      .run(id, kind, value, this.now());
  }

  /** Live readings, written together. */
  addMeasurements(id: string, readings: readonly { kind: MeasurementKind; value: number }[]): void {
    this.requireOpen(id);
    this.insertReadings(id, readings, this.now());
  }

  /** Ends a running interview; processing starts from `at`, this moment unless told. */
  end(id: string, at: number = this.now()): void {
    const row = this.db
      .prepare<[number, string], { user_id: number }>(
        `UPDATE interviews SET state = 'ended', ended_at = ?, pending_speech_ms = 0
         WHERE id = ? AND state IN ('created', 'in_progress') RETURNING user_id`,
      )
      .get(at, id);
    if (!row) throw new InterviewStateError(`Interview ${id} is not running.`);
    this.notify(row.user_id);
  }

  /** How far processing has come, 0–100; 100 once the summary exists. */
  progressPercent(record: InterviewRecord): number {
    if (record.state === 'complete' || record.state === 'failed') return 100;
    if (record.endedAt === null) return 0;
    if (this.timings.processingMs === 0) return 99;
    const elapsed = this.now() - record.endedAt;
    return Math.max(0, Math.min(99, Math.floor((elapsed * 100) / this.timings.processingMs)));
  }

  private requireOpen(id: string): void {
    const row = this.cached('SELECT state FROM interviews WHERE id = ?').get(id) as
      { state: InterviewState } | undefined;
    if (!row || !OPEN_STATES.includes(row.state)) {
      throw new InterviewStateError(`Interview ${id} is not running.`);
    }
  }

  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  /** The live socket writes many times a second; its statements are compiled once. */
  private cached(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private row(id: string): InterviewRow | undefined {
    return this.db.prepare<[string], InterviewRow>('SELECT * FROM interviews WHERE id = ?').get(id);
  }

  private required(id: string): InterviewRecord {
    this.advance(id);
    const row = this.row(id);
    if (!row) throw new Error(`Interview ${id} disappeared.`);
    return toRecord(row);
  }

  private advance(id: string): void {
    const now = this.now();
    const step = this.db.transaction(() => {
      const row = this.row(id);
      if (!row || row.ended_at === null) return;
      if (row.state === 'ended' || row.state === 'processing') {
        const doneAt = row.ended_at + this.timings.processingMs;
        if (now >= doneAt) this.finish(row, row.ended_at, doneAt);
        else if (row.state === 'ended') {
          this.db.prepare(`UPDATE interviews SET state = 'processing' WHERE id = ?`).run(id);
        }
      }
      const current = this.row(id);
      if (
        current?.state === 'complete' &&
        current.overall_feedback_json === null &&
        current.feedback_ready_at !== null &&
        now >= current.feedback_ready_at
      ) {
        this.writeFeedback(current);
      }
    });
    step();
  }

  private finish(row: InterviewRow, endedAt: number, completedAt: number): void {
    const answers = this.answers(row.id);
    const unanswered = (answer: StoredAnswer) =>
      answer.answer.trim() === '' && !(answer.durationMs !== null && answer.durationMs > 0);
    if (answers.every(unanswered)) {
      this.db
        .prepare(
          `UPDATE interviews SET state = 'failed', completed_at = ?, no_answer = 1 WHERE id = ?`,
        )
        .run(completedAt, row.id);
      this.notify(row.user_id);
      return;
    }
    const summary = computeSummary({
      config: toRecord(row).config,
      turns: this.turns(row.id),
      answers,
      measurements: this.measurements(row.id),
      durationMs: endedAt - (row.started_at ?? row.created_at),
    });
    this.db
      .prepare(
        `UPDATE interviews SET state = 'complete', completed_at = ?, feedback_ready_at = ?,
           summary_json = ? WHERE id = ?`,
      )
      .run(completedAt, completedAt + this.timings.feedbackMs, JSON.stringify(summary), row.id);
    this.writeSummaryColumns(row.id, summary);
    this.notify(row.user_id);
  }

  private writeSummaryColumns(id: string, summary: Summary): void {
    this.cached(
      `UPDATE interviews SET composite_score = ?, duration_seconds = ?, body_language_score = ?,
         facial_expression_score = ?, confidence_score = ?, voice_score = ? WHERE id = ?`,
    ).run(
      summary.composite_score,
      summary.duration_seconds,
      summary.body_language_score,
      summary.facial_expression_score,
      summary.confidence_score,
      summary.voice_score,
      id,
    );
  }

  /** Fills the summary columns of rows written before they existed. */
  private fillSummaryColumns(): void {
    const rows = this.db
      .prepare<[], InterviewRow>(
        `SELECT * FROM interviews WHERE interview_type = ''
           OR (summary_json IS NOT NULL AND duration_seconds IS NULL)
           OR (overall_feedback_json IS NOT NULL AND competencies_json IS NULL)`,
      )
      .all();
    if (rows.length === 0) return;
    const fill = this.db.transaction(() => {
      for (const row of rows) {
        const record = toRecord(row);
        const { config } = record;
        this.db
          .prepare(
            `UPDATE interviews SET industry = ?, interview_type = ?, difficulty = ?,
               interviewer_style = ? WHERE id = ?`,
          )
          .run(
            config.industry,
            config.interview_type,
            config.difficulty,
            config.interviewer_style,
            row.id,
          );
        if (record.summary) this.writeSummaryColumns(row.id, record.summary);
        if (record.overallFeedback) {
          const feedback = this.answers(row.id).flatMap((answer) => answer.feedback ?? []);
          this.db
            .prepare('UPDATE interviews SET competencies_json = ? WHERE id = ?')
            .run(JSON.stringify(competencyCounts(feedback)), row.id);
        }
      }
    });
    fill();
  }

  private writeFeedback(row: InterviewRow): void {
    const record = toRecord(row);
    const answerRows = this.db
      .prepare<
        [string],
        { id: number; question: string; answer: string; duration_ms: number | null }
      >(
        'SELECT id, question, answer, duration_ms FROM interview_answers WHERE interview_id = ? ORDER BY id',
      )
      .all(row.id);
    const save = this.db.prepare('UPDATE interview_answers SET feedback_json = ? WHERE id = ?');
    const feedback = answerRows.map((answer) => {
      const { feedback: written } = assessAnswer(
        answer.question,
        answer.answer,
        record.config.interview_type,
        answer.duration_ms,
      );
      save.run(JSON.stringify(written), answer.id);
      return written;
    });
    const summary = record.summary
      ? { ...record.summary, answer_feedback_status: 'complete' }
      : null;
    this.db
      .prepare(
        `UPDATE interviews SET overall_feedback_json = ?, summary_json = ?, competencies_json = ?
         WHERE id = ?`,
      )
      .run(
        JSON.stringify(overallFeedback(feedback)),
        summary && JSON.stringify(summary),
        JSON.stringify(competencyCounts(feedback)),
        row.id,
      );
    this.notify(row.user_id);
  }
}
