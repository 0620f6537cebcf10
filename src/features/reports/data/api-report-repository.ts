/*
 * Fetches a finished interview report and, before that, tells how its processing is getting on.
 * report() needs the status and the detail together and refuses unless the status is complete.
 * watchProcessing() polls the status: stateOf reduces a reply to an outcome, and the poller turns
 * that into a state or an error. The poll counters belong to a single iteration, so iterating
 * again starts afresh.
 */
import { ProcessingState } from '../domain/processing-state';
import { type ReportRepository } from '../domain/report-repository';
import { realSleep, type Sleep } from '@/core/utils/sleep';
import { stoppableIterator } from '@/core/utils/stoppable-iterator';
import { type InterviewReport } from '@/shared/models';

import { type ApiClient, type JsonMap } from '@/core/network/api-client';
import { ServerException, ValidationException } from '@/core/network/api-exceptions';
import { reportFrom } from '@/core/network/api-mappers';
import {
  optionalFlag,
  optionalInt,
  optionalObject,
  optionalText,
  textOf,
} from '@/core/network/json-read';
import { ServicePath } from '@/core/network/service-contract';

export interface ReportPolling {
  /** Time between status polls. */
  readonly pollIntervalMs: number;
  /** How long a complete report may wait for its written feedback. */
  readonly feedbackWaitMs: number;
  /**
   * Gets the iteration's signal so that a wait can be cut short.
   */
  readonly sleep: Sleep;
}

const defaultPolling: ReportPolling = {
  pollIntervalMs: 2_000,
  feedbackWaitMs: 45_000,
  sleep: realSleep,
};

/** Polls at most this often before giving up (about five minutes at 2 s). */
const maxPolls = 150;

/**
 * While polling, a missing answer is a state and not an error; report() is the method that throws
 * noAnswer.
 */
export const ProcessingMessage = Object.freeze({
  notReady: 'This report is not ready yet.',
  failed: 'Processing failed for this interview.',
  tooLong: 'Processing is taking longer than expected. Check your history in a few minutes.',
  noAnswer: 'No answer was heard in this interview.',
});

export class ApiReportRepository implements ReportRepository {
  private readonly polling: ReportPolling;

  constructor(
    private readonly client: ApiClient,
    polling: Partial<ReportPolling> = {},
  ) {
    // Fields left out keep their defaults, but one passed as undefined would overwrite its
    // default.
    this.polling = { ...defaultPolling, ...polling };
  }

  async report(id: string): Promise<InterviewReport> {
    // Both requests run side by side; if either fails, the whole call fails with that error.
    const [status, interview] = await Promise.all([
      this.client.getJson(ServicePath.status(id)),
      this.client.getJson(ServicePath.interview(id)),
    ]);
    // An interview without an answer never gets a report, so "not ready yet" would mislead.
    const code = textOf(status.status);
    if (code === noAnswerStatus) throw new ValidationException(ProcessingMessage.noAnswer);
    if (code !== 'complete') throw new ValidationException(ProcessingMessage.notReady);
    return reportFrom(interview, status);
  }

  watchProcessing(id: string, signal?: AbortSignal): AsyncIterable<ProcessingState> {
    return { [Symbol.asyncIterator]: () => this._poll(id, signal) };
  }

  /** One poll per `next()`; the first comes at once, the others a poll interval apart. */
  private _poll(id: string, outer: AbortSignal | undefined): AsyncIterator<ProcessingState> {
    const { pollIntervalMs, feedbackWaitMs, sleep } = this.polling;
    // At the defaults ceil(45,000 / 2,000) allows 23 extra polls. The floor of 1 keeps a zero
    // interval from dividing by zero.
    const extraAllowance = Math.ceil(feedbackWaitMs / Math.max(1, pollIntervalMs));
    return stoppableIterator(outer, (control) => {
      // Counts the waits done, which equals the polls already made in this iteration.
      let attempt = 0;
      let extra = 0;
      let waitFirst = false;

      return async () => {
        if (waitFirst) {
          // Waiting comes before a poll rather than after it, so a state reaches the listener
          // without delay. The stop check follows the wait so that a listener who left causes no
          // further request.
          await sleep(pollIntervalMs, control.signal);
          attempt += 1;
          if (control.stopped()) return control.finish();
        }
        if (attempt >= maxPolls) throw new ServerException(ProcessingMessage.tooLong);
        const reply = await this.client.getJson(ServicePath.status(id));
        const state = stateOf(reply);
        // An absent flag must not claim a recording, hence the comparison with true.
        const extras = { recordingStored: optionalFlag(reply.recording_stored) === true };
        if (state === 'failed') throw new ServerException(ProcessingMessage.failed);
        if (state === 'noAnswer') {
          // Finished before returning: this state is still delivered, and the next call ends the
          // iteration.
          control.finish();
          return {
            done: false,
            value: ProcessingState.create(0, false, false, { ...extras, noAnswer: true }),
          };
        }
        // Once the allowance is used up, a pending report falls through to the next case and is
        // given out as ready.
        if (state === 'pendingFeedback' && extra < extraAllowance) {
          extra += 1;
          waitFirst = true;
          return { done: false, value: ProcessingState.create(3, false, false, extras) };
        }
        if (state === 'pendingFeedback' || state === 'complete') {
          control.finish();
          return { done: false, value: ProcessingState.create(4, true, false, extras) };
        }
        waitFirst = true;
        return { done: false, value: ProcessingState.create(state, false, false, extras) };
      };
    });
  }
}

/** The status of an interview that ended before any answer was heard. */
const noAnswerStatus = 'no_answer';

/**
 * The numbers 1 and 2 are stages and go straight into ProcessingState.create.
 */
type PollOutcome = 'failed' | 'noAnswer' | 'pendingFeedback' | 'complete' | 1 | 2;

function stateOf(reply: JsonMap): PollOutcome {
  // Every member is read whatever the status, so a broken reply fails at once.
  const code = textOf(reply.status);
  const feedback = optionalText(optionalObject(reply.summary)?.answer_feedback_status);
  // Missing progress counts as 0. A status not named below is judged by this percent, so "queued"
  // without progress gives stage 1, and 40 or more gives stage 2.
  const percent = optionalInt(optionalObject(reply.progress)?.percent) ?? 0;
  if (code === 'failed') return 'failed';
  if (code === noAnswerStatus) return 'noAnswer';
  if (code === 'complete') return feedback === 'pending' ? 'pendingFeedback' : 'complete';
  return percent >= 40 ? 2 : 1;
}
