import { type TimerSource } from '@/core/utils/timers';

/** How often the app asks the service whether the link is alive. */
export const heartbeatIntervalMs = 3000;
/**
 * Silence on an open socket after which it counts as dead. The service answers a heartbeat at
 * once, so this is well past any real delay, and a dead link shows within ten seconds.
 */
export const heartbeatDeadAfterMs = 8000;

export interface LiveHeartbeatOptions {
  readonly timers: TimerSource;
  readonly sendPing: (id: number) => void;
  /** Nothing was heard for `heartbeatDeadAfterMs`: the link is dead, whatever the socket says. */
  readonly onDead: () => void;
  readonly intervalMs?: number;
  readonly deadAfterMs?: number;
}

/**
 * The link's heartbeat: a ping at an interval while a socket is open, and a deadline that any
 * frame from the service moves on. A link that the operating system still thinks is up (a
 * network gone quiet) is found dead in seconds, not when TCP gives up minutes later.
 */
export class LiveHeartbeat {
  private readonly timers: TimerSource;
  private readonly intervalMs: number;
  private readonly deadAfterMs: number;
  private pingTimer: unknown;
  private deadline: unknown;
  private nextId = 1;
  private running = false;

  constructor(private readonly options: LiveHeartbeatOptions) {
    this.timers = options.timers;
    this.intervalMs = options.intervalMs ?? heartbeatIntervalMs;
    this.deadAfterMs = options.deadAfterMs ?? heartbeatDeadAfterMs;
  }

  /** A socket opened. */
  start(): void {
    this.stop();
    this.running = true;
    this.heard();
    this._schedulePing();
  }

  /** A frame arrived: the link is alive. */
  heard(): void {
    if (!this.running) return;
    if (this.deadline !== undefined) this.timers.clearTimeout(this.deadline);
    this.deadline = this.timers.setTimeout(() => {
      this.deadline = undefined;
      if (!this.running) return;
      this.stop();
      this.options.onDead();
    }, this.deadAfterMs);
  }

  /** The socket closed or the interview is over. */
  stop(): void {
    this.running = false;
    if (this.pingTimer !== undefined) this.timers.clearTimeout(this.pingTimer);
    if (this.deadline !== undefined) this.timers.clearTimeout(this.deadline);
    this.pingTimer = undefined;
    this.deadline = undefined;
  }

  private _schedulePing(): void {
    this.pingTimer = this.timers.setTimeout(() => {
      this.pingTimer = undefined;
      if (!this.running) return;
      this.options.sendPing(this.nextId);
      this.nextId += 1;
      this._schedulePing();
    }, this.intervalMs);
  }
}
