import type { Db } from '../db/database';
import { userVersion } from '../db/user-versions';
import {
  DEFAULT_CONFIG,
  INDUSTRIES,
  INTERVIEW_TYPES,
  INTERVIEWER_STYLES,
  type Industry,
  type InterviewerStyle,
  type InterviewType,
} from '../interviews/config';
import type { InterviewState, InterviewStore } from '../interviews/interview-store';
import { isResumable, publicStatus } from '../http/interview-json';
import { parseStored } from '../util/json';
import { jsonInSlices, yieldToLoop } from '../util/slices';
import { computeAnalytics, type ScoredInterview } from './analytics';
import { practiceRecord, type PracticeRecord, type PractisedInterview } from './passport';

/** Rows read per query; between pages other requests get their turn. */
const PAGE = 500;
/** Processing done in one go before other requests get their turn. */
const SLICE_MS = 4;
/** Bodies kept for repeated reads, over all users. */
const CACHE_BYTES = 64 * 1024 * 1024;

interface HistoryRow {
  seq: number;
  id: string;
  job_role: string;
  candidate_label: string;
  created_at: number;
  state: InterviewState;
  no_answer: number;
  interview_type: string;
  difficulty: string;
  industry: string;
  composite_score: number | null;
}

interface ScoreRow {
  seq: number;
  id: string;
  created_at: number;
  job_role: string;
  composite_score: number | null;
  duration_seconds: number | null;
  body_language_score: number | null;
  facial_expression_score: number | null;
  confidence_score: number | null;
  voice_score: number | null;
  industry: string;
  interview_type: string;
  interviewer_style: string;
  competencies_json: string | null;
}

/**
 * Narrows a stored string to a key of the table, or takes the fallback when it is not one.
 * Object.hasOwn ignores inherited names, so "toString" does not count as a key.
 */
const known = <K extends string>(table: Record<K, string>, value: string, fallback: K): K =>
  Object.hasOwn(table, value) ? (value as K) : fallback;

/**
 * Keeps well-formed pairs and drops the rest: [["A", 2], ["B"]] becomes [["A", 2]], and anything
 * that is not an array becomes an empty list.
 */
const competencyList = (value: unknown): [string, number][] =>
  Array.isArray(value)
    ? value.flatMap((entry) =>
        Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number'
          ? [[entry[0], entry[1]] as [string, number]]
          : [],
      )
    : [];

/**
 * The history, analytics and the passport's practice figures, read from the summary columns
 * each interview gets when it is processed: one narrow row per interview, read a page at a time
 * with turns for other requests in between, and the result kept until the user's interviews
 * change (by the version the database keeps per user, so a change made by any process counts),
 * so a long history costs its owner one build and everyone else nothing.
 */
export class InterviewSummaries {
  private readonly cache = new Map<
    string,
    { version: number; value: Buffer | unknown; bytes: number }
  >();
  private cacheBytes = 0;
  private readonly building = new Map<string, Promise<unknown>>();
  private readonly processing = new Map<number, Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly store: InterviewStore,
  ) {}

  /** `{"interviews": [...]}`, newest first, as JSON bytes. */
  history(userId: number): Promise<Buffer> {
    return this.cached('history', userId, async () => {
      const parts: Buffer[] = [Buffer.from('{"interviews":[')];
      let after: HistoryRow | undefined;
      for (;;) {
        const at = after?.created_at ?? Number.MAX_SAFE_INTEGER;
        const seq = after?.seq ?? Number.MAX_SAFE_INTEGER;
        const rows: HistoryRow[] = await this.db
          .selectFrom('interviews')
          .select([
            'seq',
            'id',
            'job_role',
            'candidate_label',
            'created_at',
            'state',
            'no_answer',
            'interview_type',
            'difficulty',
            'industry',
            'composite_score',
          ])
          .where('user_id', '=', userId)
          .where('created_at', '<=', at)
          .where((eb) => eb.or([eb('created_at', '<', at), eb('seq', '<', seq)]))
          .orderBy('created_at', 'desc')
          .orderBy('seq', 'desc')
          .limit(PAGE)
          .execute();
        if (rows.length === 0) break;
        const text = JSON.stringify(rows.map(historyEntry));
        parts.push(Buffer.from((after ? ',' : '') + text.slice(1, -1)));
        after = rows[rows.length - 1];
        await yieldToLoop();
      }
      parts.push(Buffer.from(']}'));
      return Buffer.concat(parts);
    });
  }

  /** Scores, durations and categories over the completed interviews, as JSON bytes. */
  analytics(userId: number): Promise<Buffer> {
    return this.cached('analytics', userId, async () => {
      // A missing duration counts as 0 seconds, but missing scores stay null so that they are left
      // out of the averages instead of lowering them.
      const done: ScoredInterview[] = (await this.completed(userId)).map((row) => ({
        id: row.id,
        createdAt: row.created_at,
        jobRole: row.job_role,
        summary: {
          composite_score: row.composite_score,
          duration_seconds: row.duration_seconds ?? 0,
          body_language_score: row.body_language_score,
          facial_expression_score: row.facial_expression_score,
          confidence_score: row.confidence_score,
          voice_score: row.voice_score,
        },
      }));
      await yieldToLoop();
      return jsonInSlices(computeAnalytics(done));
    });
  }

  /** The passport's figures from the completed interviews. */
  practice(userId: number): Promise<PracticeRecord> {
    // Unlike the other two reads this yields an object, not bytes. Stored names that the tables do
    // not know are replaced by the defaults, because the passport looks up display names by these
    // keys.
    return this.cached('passport', userId, async () => {
      const done = (await this.completed(userId)).map((row): PractisedInterview => ({
        industry: known<Industry>(INDUSTRIES, row.industry, DEFAULT_CONFIG.industry),
        interviewType: known<InterviewType>(
          INTERVIEW_TYPES,
          row.interview_type,
          DEFAULT_CONFIG.interview_type,
        ),
        interviewerStyle: known<InterviewerStyle>(
          INTERVIEWER_STYLES,
          row.interviewer_style,
          DEFAULT_CONFIG.interviewer_style,
        ),
        durationSeconds: row.duration_seconds ?? 0,
        compositeScore: row.composite_score,
        competencies: parseStored(row.competencies_json, competencyList, []),
      }));
      await yieldToLoop();
      return practiceRecord(done);
    });
  }

  /** Completed interviews oldest first, a page at a time. */
  private async completed(userId: number): Promise<ScoreRow[]> {
    const all: ScoreRow[] = [];
    let after: ScoreRow | undefined;
    for (;;) {
      const at = after?.created_at ?? Number.MIN_SAFE_INTEGER;
      const seq = after?.seq ?? 0;
      const rows: ScoreRow[] = await this.db
        .selectFrom('interviews')
        .select([
          'seq',
          'id',
          'created_at',
          'job_role',
          'composite_score',
          'duration_seconds',
          'body_language_score',
          'facial_expression_score',
          'confidence_score',
          'voice_score',
          'industry',
          'interview_type',
          'interviewer_style',
          'competencies_json',
        ])
        .where('user_id', '=', userId)
        .where('state', '=', 'complete')
        .where('created_at', '>=', at)
        .where((eb) => eb.or([eb('created_at', '>', at), eb('seq', '>', seq)]))
        .orderBy('created_at')
        .orderBy('seq')
        .limit(PAGE)
        .execute();
      if (rows.length === 0) break;
      all.push(...rows);
      after = rows[rows.length - 1];
      await yieldToLoop();
    }
    return all;
  }

  /**
   * The user's read, built once per change of their interviews: processing that has fallen
   * due is done first, and readers of the same version share one build.
   */
  private async cached<T>(kind: string, userId: number, build: () => Promise<T>): Promise<T> {
    await this.processDue(userId);
    const version = await userVersion(this.db, userId);
    const key = `${kind}:${userId}`;
    const hit = this.cache.get(key);
    if (hit && hit.version === version) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit.value as T;
    }
    const buildKey = `${key}:${version}`;
    let pending = this.building.get(buildKey) as Promise<T> | undefined;
    if (!pending) {
      pending = build().finally(() => this.building.delete(buildKey));
      this.building.set(buildKey, pending);
      void pending.then(
        (value) => this.keep(key, version, value),
        () => undefined,
      );
    }
    return pending;
  }

  /** Drops what is kept for a deleted user. */
  forgetUser(userId: number): void {
    for (const [key, entry] of this.cache) {
      if (key.endsWith(`:${userId}`)) {
        this.cache.delete(key);
        this.cacheBytes -= entry.bytes;
      }
    }
  }

  private keep(key: string, version: number, value: unknown): void {
    // Buffers count with their real length; other values are entered at a flat 4096 bytes without
    // being measured.
    const bytes = Buffer.isBuffer(value) ? value.length : 4096;
    if (bytes > CACHE_BYTES) return;
    const old = this.cache.get(key);
    if (old) this.cacheBytes -= old.bytes;
    this.cache.delete(key);
    this.cache.set(key, { version, value, bytes });
    this.cacheBytes += bytes;
    // Evicts from the least recently used end until the total fits. The new entry is last and no
    // larger than the limit by itself, so it survives.
    for (const [oldest, entry] of this.cache) {
      if (this.cacheBytes <= CACHE_BYTES) break;
      this.cache.delete(oldest);
      this.cacheBytes -= entry.bytes;
    }
  }

  /** Takes the processing steps that are due, a few milliseconds of them at a time. */
  processDue(userId: number): Promise<void> {
    let running = this.processing.get(userId);
    if (!running) {
      running = (async () => {
        let sliceStart = performance.now();
        for (const id of await this.store.dueForProcessing(userId)) {
          await this.store.process(id);
          if (performance.now() - sliceStart > SLICE_MS) {
            await yieldToLoop();
            sliceStart = performance.now();
          }
        }
      })().finally(() => this.processing.delete(userId));
      this.processing.set(userId, running);
    }
    return running;
  }
}

function historyEntry(row: HistoryRow) {
  return {
    session_id: row.id,
    job_role: row.job_role,
    candidate_label: row.candidate_label,
    created_at: new Date(row.created_at).toISOString(),
    status: publicStatus(row.state, Number(row.no_answer) === 1),
    resumable: isResumable(row.state),
    interview_type: row.interview_type,
    difficulty: row.difficulty,
    industry: row.industry,
    scores: { composite_score: row.composite_score },
  };
}
