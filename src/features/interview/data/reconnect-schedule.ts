import { systemTimers, type TimerSource } from '@/core/utils/timers';

/** Milliseconds before each reconnection attempt. */
export const reconnectDelaysMs: readonly number[] = [1_000, 2_000, 4_000, 8_000, 10_000, 10_000];
/** How long a new socket waits for "resumed" before the service is taken not to know us. */
export const resumeWaitMs = 1_500;

export interface ReconnectScheduleOptions {
  readonly timers?: TimerSource;
  /** An attempt was scheduled: 1-based, out of `max`. */
  readonly onAttempt: (attempt: number, max: number) => void;
  /** Every attempt has been used. */
  readonly onExhausted: () => void;
  /** An attempt's delay has passed: connect now. */
  readonly onDue: () => void;
}

/**
 * When to try the socket again after a loss: after 1, 2, 4, 8, 10 and 10 s,
 * then give up; a successful connection or a retry starts the count over.
 * After a reconnection it also waits for the service's "resumed".
 */
export class ReconnectSchedule {
  private readonly timers: TimerSource;
  private readonly hooks: ReconnectScheduleOptions;
  private attempt = 0;
  private timer: unknown;
  private resumeTimer: unknown;
  private resumed = false;

  constructor(options: ReconnectScheduleOptions) {
    this.timers = options.timers ?? systemTimers;
    this.hooks = options;
  }

  /** An attempt is waiting for its delay. */
  get waiting(): boolean {
    return this.timer !== undefined;
  }

  /** Schedules the next attempt, or reports that none is left. */
  next(): void {
    const attempt = this.attempt;
    if (attempt >= reconnectDelaysMs.length) {
      this.hooks.onExhausted();
      return;
    }
    this.attempt = attempt + 1;
    this.hooks.onAttempt(attempt + 1, reconnectDelaysMs.length);
    this.cancel();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.hooks.onDue();
    }, reconnectDelaysMs[attempt]!);
  }

  /** The count starts over: a connection succeeded, or the user asked to try again. */
  reset(): void {
    this.attempt = 0;
  }

  /** Drops the waiting attempt, if any. */
  cancel(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * A new socket of a known interview: unless "resumed" arrives within 1.5 s,
   * `onSilence` runs (the service may have lost the interview's live state).
   */
  awaitResume(onSilence: () => void): void {
    this.resumed = false;
    this.cancelResumeWait();
    this.resumeTimer = this.timers.setTimeout(() => {
      this.resumeTimer = undefined;
      if (!this.resumed) onSilence();
    }, resumeWaitMs);
  }

  /** "resumed" arrived. */
  markResumed(): void {
    this.resumed = true;
    this.cancelResumeWait();
  }

  cancelResumeWait(): void {
    if (this.resumeTimer !== undefined) this.timers.clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
  }

  dispose(): void {
    this.cancel();
    this.cancelResumeWait();
  }
}
