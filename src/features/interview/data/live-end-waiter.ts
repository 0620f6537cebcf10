import { systemTimers, type TimerSource } from '@/core/utils/timers';

/** How long an end waits for the service's "ended". */
export const endTimeoutMs = 90_000;

/**
 * The wait that `end()` hands out: every caller of one end waits for the same
 * outcome, which comes with "ended", a failure no retry mends, the time-out,
 * or the transport going away.
 */
export class LiveEndWaiter {
  private readonly timers: TimerSource;
  private current: { readonly promise: Promise<void>; readonly resolve: () => void } | undefined;
  /** Callers of ends that a later end replaced; they finish with it. */
  private readonly superseded: (() => void)[] = [];
  private timer: unknown;

  constructor(timers: TimerSource = systemTimers) {
    this.timers = timers;
  }

  /** The running end's wait, while its time-out runs. */
  get running(): Promise<void> | undefined {
    return this.timer === undefined ? undefined : this.current?.promise;
  }

  /** A new wait; callers of an earlier one that is still open finish with it. */
  begin(): Promise<void> {
    if (this.current !== undefined) this.superseded.push(this.current.resolve);
    let resolve: () => void = () => {};
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    this.current = { promise, resolve };
    return promise;
  }

  /** (Re)starts the time-out; `onTimeout` runs when it passes. */
  arm(onTimeout: () => void): void {
    this.stopTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      onTimeout();
    }, endTimeoutMs);
  }

  /** The wait stays open, but no time-out will end it. */
  stopTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Every caller waiting for an end goes on. */
  complete(): void {
    const current = this.current;
    this.current = undefined;
    current?.resolve();
    for (const resolve of this.superseded.splice(0)) resolve();
  }
}
