/*
 * Loads finished interview reports and follows the processing of unfinished ones by polling their
 * status. `report` fetches status and detail together and maps them with `reportFrom`.
 * `watchProcessing` gives each iteration its own counters and abort controller; every `next()`
 * waits if needed, polls once and turns the reply into a stage through `stateOf`. The stream ends
 * after the ready state, on failure, on abort or when the consumer leaves, and each of these runs
 * `end`, which cancels a running wait.
 */
import { ProcessingState } from '@/features/reports/domain/processing-state';
import { type ReportRepository } from '@/features/reports/domain/report-repository';
import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import { type InterviewReport } from '@/shared/models';

import { type ApiClient, type JsonMap } from './api-client';
import { ServerException, ValidationException } from './api-exceptions';
import { map, reportFrom } from './api-mappers';
import { ServicePath } from './service-contract';

/** Waits `ms`, or resolves early when `signal` aborts. Tests pass one that does not wait. */
export type Sleep = (ms: number, signal: AbortSignal) => Promise<void>;

export const realSleep: Sleep = (ms, signal) =>
  new Promise((resolve) => {
    // An already aborted signal fires no further event, so without this check the full time would
    // be waited.
    if (signal.aborted) return resolve();
    // Shared by timer and abort; whichever comes first removes the other, so no listener piles up
    // on a signal used for many waits.
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });

export interface ReportPolling {
  /** Time between status polls. */
  readonly pollIntervalMs: number;
  /** How long a complete report may wait for its written feedback. */
  readonly feedbackWaitMs: number;
  readonly sleep: Sleep;
}

const defaultPolling: ReportPolling = {
  pollIntervalMs: 2_000,
  feedbackWaitMs: 45_000,
  sleep: realSleep,
};

/** Polls at most this often before giving up (about five minutes at 2 s). */
const maxPolls = 150;

export const ProcessingMessage = Object.freeze({
  notReady: 'This report is not ready yet.',
  failed: 'Processing failed for this interview.',
  tooLong: 'Processing is taking longer than expected. Check your history in a few minutes.',
});

export class ApiReportRepository implements ReportRepository {
  private readonly polling: ReportPolling;

  constructor(
    private readonly client: ApiClient,
    polling: Partial<ReportPolling> = {},
  ) {
    this.polling = { ...defaultPolling, ...polling };
  }

  async report(id: string): Promise<InterviewReport> {
    // Both requests start at once, so the detail is fetched even when the status turns out not to
    // be complete.
    const [status, interview] = await Promise.all([
      this.client.getJson(ServicePath.status(id)),
      this.client.getJson(ServicePath.interview(id)),
    ]);
    if (status.status !== 'complete') throw new ValidationException(ProcessingMessage.notReady);
    return reportFrom(interview, status);
  }

  watchProcessing(id: string, signal?: AbortSignal): AsyncIterable<ProcessingState> {
    return { [Symbol.asyncIterator]: () => this._poll(id, signal) };
  }

  /**
   * One poll per `next()`. Written by hand rather than as an async generator,
   * whose `return()` would wait for a pending poll or sleep to finish.
   */
  private _poll(id: string, outer: AbortSignal | undefined): AsyncIterator<ProcessingState> {
    const { pollIntervalMs, feedbackWaitMs, sleep } = this.polling;
    // Extra polls allowed for written feedback: 45,000 / 2,000 = 22.5, rounded up to 23. The lower
    // bound of 1 avoids dividing by a zero interval.
    const extraAllowance = Math.ceil(feedbackWaitMs / Math.max(1, pollIntervalMs));
    const stop = new AbortController();
    const onOuterAbort = () => stop.abort();
    outer?.addEventListener('abort', onOuterAbort);
    let attempt = 0;
    let extra = 0;
    let waitFirst = false;
    let finished = false;

    const end = (): IteratorReturnResult<undefined> => {
      finished = true;
      stop.abort();
      outer?.removeEventListener('abort', onOuterAbort);
      return { done: true, value: undefined };
    };
    // `outer` is checked directly as well, because a signal aborted before the listener was added
    // would not reach `stop`.
    const stopped = () => finished || stop.signal.aborted || outer?.aborted === true;

    const step = async (): Promise<IteratorResult<ProcessingState, undefined>> => {
      if (stopped()) return end();
      if (waitFirst) {
        await sleep(pollIntervalMs, stop.signal);
        attempt += 1;
        if (stopped()) return end();
      }
      // The first poll does not wait or count, so `attempt` reaches 150 after 150 replies and the
      // next call fails without a request.
      if (attempt >= maxPolls) {
        end();
        throw new ServerException(ProcessingMessage.tooLong);
      }
      let reply: JsonMap;
      try {
        reply = await this.client.getJson(ServicePath.status(id));
      } catch (error) {
        end();
        throw error;
      }
      // The watch may have been stopped during the request; its late reply is dropped.
      if (stopped()) return end();
      const state = stateOf(reply);
      if (state === 'failed') {
        end();
        throw new ServerException(ProcessingMessage.failed);
      }
      if (state === 'pendingFeedback' && extra < extraAllowance) {
        extra += 1;
        waitFirst = true;
        return { done: false, value: ProcessingState.create(3, false, false) };
      }
      // Once the allowance is used up, a report still lacking feedback is announced as ready.
      // Ending first makes the following `next()` report done.
      if (state === 'pendingFeedback' || state === 'complete') {
        end();
        return { done: false, value: ProcessingState.create(4, true, false) };
      }
      waitFirst = true;
      return { done: false, value: ProcessingState.create(state, false, false) };
    };

    // for-await asks one state at a time; a caller that does not still gets them in order.
    let queue: Promise<unknown> = Promise.resolve();
    return {
      next: () => {
        // Chaining keeps overlapping calls from polling at the same time. The caller sees a
        // rejection, while the queue swallows it so later calls still run.
        const result = queue.then(step);
        queue = result.catch(() => undefined);
        return result;
      },
      return: async () => end(),
    };
  }
}

type PollOutcome = 'failed' | 'pendingFeedback' | 'complete' | 1 | 2;

function stateOf(reply: JsonMap): PollOutcome {
  if (reply.status === 'failed') return 'failed';
  if (reply.status === 'complete') {
    return map(reply.summary).answer_feedback_status === 'pending' ? 'pendingFeedback' : 'complete';
  }
  // A missing or non-numeric percent counts as 0 and gives stage 1; 39.5 rounds to 40 and gives
  // stage 2.
  const percent = map(reply.progress).percent;
  const rounded = typeof percent === 'number' ? roundHalfAwayFromZero(percent) : 0;
  return rounded >= 40 ? 2 : 1;
}
