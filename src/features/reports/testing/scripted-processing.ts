/*
 * Lets a test play the server side of report processing, one step at a time. Opening a stream
 * through the repository creates a ScriptedStream and lists it; the test then queues states, an
 * error or an end on it, and the consumer's reads take them out in the same order. A read that
 * finds the queue empty waits until a step is pushed or the signal aborts.
 */
import { stoppableIterator } from '@/core/utils/stoppable-iterator';
import { type ProcessingState } from '../domain/processing-state';
import { type ReportRepository } from '../domain/report-repository';

type Step = { readonly state: ProcessingState } | { readonly error: unknown } | 'end';

/** One processing stream that the test feeds by hand. */
export class ScriptedStream {
  private readonly steps: Step[] = [];
  /**
   * Resolves the read that is waiting now; undefined when none has waited since the last push.
   */
  private wake: (() => void) | undefined;

  constructor(
    readonly id: string,
    readonly signal: AbortSignal | undefined,
  ) {}

  emit(state: ProcessingState): void {
    this.push({ state });
  }

  fail(error: unknown): void {
    this.push({ error });
  }

  end(): void {
    this.push('end');
  }

  /** The stream was stopped by its consumer. */
  get stopped(): boolean {
    return this.signal?.aborted === true;
  }

  iterator(): AsyncIterator<ProcessingState, undefined> {
    return stoppableIterator(this.signal, (control) => async () => {
      // A loop, because an abort also wakes the wait without adding a step; the next pass then
      // sees the stop and finishes. Steps queued earlier are taken without waiting: emit, emit,
      // end gives two values and then the finish.
      while (this.steps.length === 0) {
        if (control.stopped()) return control.finish();
        await new Promise<void>((resolve) => {
          this.wake = resolve;
          control.signal.addEventListener('abort', () => resolve(), { once: true });
        });
      }
      const step = this.steps.shift() as Step;
      if (step === 'end') return control.finish();
      if ('error' in step) throw step.error;
      return { done: false, value: step.state };
    });
  }

  private push(step: Step): void {
    // The step must be queued before the wake, or the woken read could find nothing and wait
    // again.
    this.steps.push(step);
    this.wake?.();
    this.wake = undefined;
  }
}

/** A report repository whose processing streams the test drives; `streams` lists every one opened. */
export function scriptedReports(): {
  readonly repository: ReportRepository;
  readonly streams: ScriptedStream[];
  readonly latest: () => ScriptedStream;
} {
  const streams: ScriptedStream[] = [];
  const repository: ReportRepository = {
    report: () => Promise.reject(new Error('The scripted repository has no reports.')),
    watchProcessing: (id, signal) => ({
      [Symbol.asyncIterator]: () => {
        // Created when iteration begins, not when watchProcessing is called, so `latest` throws
        // until a consumer starts reading.
        const stream = new ScriptedStream(id, signal);
        streams.push(stream);
        return stream.iterator();
      },
    }),
  };
  const latest = () => {
    const stream = streams.at(-1);
    if (stream === undefined) throw new Error('No processing stream was opened.');
    return stream;
  };
  return { repository, streams, latest };
}
