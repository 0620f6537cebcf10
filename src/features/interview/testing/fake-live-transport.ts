import { Broadcaster, type EventStream } from '@/core/state/broadcaster';
import { type LiveInterviewTransport } from '@/features/interview/domain/live-interview-transport';
import {
  type LiveEvent,
  LiveSignals,
  type LiveSignalsChanges,
} from '@/features/interview/domain/live-types';

export interface FakeLiveTransportOptions {
  readonly isPreview?: boolean;
  readonly sessionId?: string;
  /** Planned questions at creation; 0 is "not known yet", as from the service. */
  readonly totalQuestions?: number;
  /** `start` waits for `finishStart` instead of resolving at once. */
  readonly holdStart?: boolean;
}

/**
 * A live transport the test plays: `emit` delivers an event, `calls` records what the
 * controller asked of it. `start` resolves at once (or waits for `finishStart` with
 * `holdStart`); `end` waits for `finishEnd` (optionally emitting `InterviewFinished` first, as
 * the service does) or for `dispose`.
 */
export class FakeLiveTransport implements LiveInterviewTransport {
  readonly isPreview: boolean;
  readonly sessionId: string;
  readonly totalQuestions: number;
  readonly calls: string[] = [];
  private readonly channel = new Broadcaster<LiveEvent>();
  private readonly holdStart: boolean;
  private starts: (() => void)[] = [];
  private ends: (() => void)[] = [];

  constructor(options: FakeLiveTransportOptions = {}) {
    this.isPreview = options.isPreview ?? false;
    this.sessionId = options.sessionId ?? 'session-7';
    this.totalQuestions = options.totalQuestions ?? 0;
    this.holdStart = options.holdStart ?? false;
  }

  get events(): EventStream<LiveEvent> {
    return this.channel;
  }

  /** Ends asked for and not yet settled. */
  get pendingEnds(): number {
    return this.ends.length;
  }

  emit(...events: LiveEvent[]): void {
    for (const event of events) this.channel.emit(event);
  }

  /** New signals, as the controller takes them: exactly these values measured. */
  signals(changes: LiveSignalsChanges): void {
    this.emit({
      kind: 'SignalsChanged',
      signals: LiveSignals.copyWith(LiveSignals.empty, changes),
    });
  }

  finishStart(): void {
    for (const done of this.starts.splice(0)) done();
  }

  /** Settles the running ends: with the service's "finished", or as a failed or timed-out end. */
  finishEnd({ finished }: { readonly finished: boolean } = { finished: false }): void {
    if (finished) this.emit({ kind: 'InterviewFinished' });
    for (const done of this.ends.splice(0)) done();
  }

  start(): Promise<void> {
    this.calls.push('start');
    if (!this.holdStart) return Promise.resolve();
    return new Promise((resolve) => this.starts.push(resolve));
  }

  end(): Promise<void> {
    this.calls.push('end');
    return new Promise((resolve) => this.ends.push(resolve));
  }

  async retry(): Promise<void> {
    this.calls.push('retry');
  }

  pause(): void {
    this.calls.push('pause');
  }

  resume(): void {
    this.calls.push('resume');
  }

  setMicEnabled(on: boolean): void {
    this.calls.push(`mic ${on}`);
  }

  setCameraEnabled(on: boolean): void {
    this.calls.push(`camera ${on}`);
  }

  finishAnswer(): void {
    this.calls.push('finishAnswer');
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.channel.close();
    for (const done of this.ends.splice(0)) done();
  }
}
