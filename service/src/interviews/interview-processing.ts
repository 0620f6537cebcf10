/*
 * Carries an interview from its end to a stored summary and then to feedback on each answer, using
 * its rows, the configured delays and a `now` handed in. advance tests the row with dueStep, tests
 * again inside a transaction, and hands over to finish or writeFeedback. These steps meet in the
 * state column and the stored times: finish sets feedback_ready_at, without which the feedback
 * step is never due. The backfill of summary columns stands apart and looks at no clock.
 */
import type { Kysely } from 'kysely';
import type { Db, Engine } from '../db/database';
import type { Schema } from '../db/schema';
import { bumpUserVersion } from '../db/user-versions';
import { assessAnswer, overallFeedback, type AnswerFeedback } from './answer-feedback';
import {
  answersOf,
  competencyCounts,
  measurementsOf,
  rowOf,
  summaryColumns,
  toRecord,
  turnsOf,
  type InterviewRow,
} from './interview-rows';
import type { ProcessingTimings, StoredAnswer } from './interview-store';
import { computeSummary } from './summary';

/**
 * The steps after an interview ends, taken when it is read once they are due: the summary after
 * the processing time, the per-answer feedback after the feedback time. Each bumps the user's
 * version, so every process's caches of their history see it.
 */
export class InterviewProcessing {
  constructor(
    private readonly db: Db,
    private readonly engine: Engine,
    private readonly timings: ProcessingTimings,
  ) {}

  /** Takes whatever step is due at `now`, in a transaction. */
  async advance(id: string, now: number): Promise<void> {
    // Cheap look first: most reads have nothing due and need no transaction.
    const peek = await rowOf(this.db, id);
    // An 'ended' row passes at any time, since it can still move to 'processing' or fail at once.
    // This read holds no lock, so it decides only whether to open a transaction; the row is read
    // again there.
    if (!peek || peek.ended_at === null || !dueStep(peek, now, this.timings)) return;
    await this.db.transaction().execute(async (trx) => {
      // Locked, so that two processes reading at once take the step once.
      const row = await rowOf(trx, id, this.engine === 'postgres');
      if (!row || row.ended_at === null) return;
      if (row.state === 'ended' || row.state === 'processing') {
        // Counted from the stored end, not from the read, so a late read gives the same completion
        // time. With ended_at 100000 and processingMs 30000, a read at 500000 still stores
        // completed_at 130000.
        const doneAt = row.ended_at + this.timings.processingMs;
        if (now >= doneAt) await this.finish(trx, row, row.ended_at, doneAt);
        else if (row.state === 'ended' && heardNothing(await answersOf(trx, id))) {
          // Nothing to analyse: it says so at once rather than seem to process for a while.
          await this.finish(trx, row, row.ended_at, now);
        } else if (row.state === 'ended') {
          await trx
            .updateTable('interviews')
            .set({ state: 'processing' })
            .where('id', '=', id)
            .execute();
        }
      }
      // Read again because finish may just have completed the row. Both steps can run in one call:
      // with the end at 0, processingMs 30000 and feedbackMs 60000, a read at 100000 completes the
      // summary as of 30000, finds feedback ready at 90000 and writes that too.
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
    // A failed row gets no summary and no feedback_ready_at, so no later step becomes due for it.
    if (heardNothing(answers)) {
      await trx
        .updateTable('interviews')
        .set({ state: 'failed', completed_at: completedAt, no_answer: 1 })
        .where('id', '=', row.id)
        .execute();
      await bumpUserVersion(trx, row.user_id);
      return;
    }
    // An interview can be ended without having been started; its length then runs from its
    // creation.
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
        // Stays undefined without overall feedback, which leaves competencies_json as it is;
        // answers with no readable feedback are skipped.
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

  /**
   * Assesses the answers in id order, which the competency counts follow. Storing
   * overall_feedback_json in the same transaction is what stops the step from being due again.
   */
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
    // The status sits inside the summary JSON, so the whole of it is written back; a null summary
    // stays null instead of becoming the text "null".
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

/** No answer has words or measured speech. */
function heardNothing(answers: readonly StoredAnswer[]): boolean {
  // True for an empty list as well, so an interview without answers fails too. Blank text with
  // durationMs 1200 counts as heard; with null or 0 it does not.
  return answers.every(
    (answer) =>
      answer.answer.trim() === '' && !(answer.durationMs !== null && answer.durationMs > 0),
  );
}

/** Whether reading the interview now would take a processing step. */
export function dueStep(row: InterviewRow, now: number, timings: ProcessingTimings): boolean {
  if (row.state === 'ended') return true;
  // The limit is inclusive: ended_at 5000 with processingMs 2000 is due from 7000 on.
  if (row.state === 'processing') return now >= (row.ended_at ?? 0) + timings.processingMs;
  // Mirrors the feedback conditions in advance, so change both together: advance returns early
  // when this says nothing is due.
  return (
    row.state === 'complete' &&
    row.overall_feedback_json === null &&
    row.feedback_ready_at !== null &&
    now >= row.feedback_ready_at
  );
}
