/*
 * Stands in for a live interview's connection: events passed to `emit` go through one broadcaster
 * to the listeners of `events`, and calls from the other side are appended to `calls` in the order
 * they arrive. Nothing links the two directions, so a reply to a call has to be emitted by the
 * caller.
 */
import { Broadcaster } from '@/core/state/broadcaster';
import { type LiveInterviewTransport } from '@/features/interview/domain/live-interview-transport';
import {
  type LiveEvent,
  type LiveSignalsChanges,
  LiveSignals,
} from '@/features/interview/domain/live-types';

/** A transport whose events the caller plays with `emit`; every call is recorded and does nothing. */
export class ScriptedLiveTransport implements LiveInterviewTransport {
  private readonly channel = new Broadcaster<LiveEvent>();
  readonly events = this.channel;
  readonly sessionId = 'scripted-1';
  readonly totalQuestions = 5;
  readonly calls: string[] = [];

  constructor(readonly isPreview = false) {}

  emit(event: LiveEvent): void {
    this.channel.emit(event);
  }

  /** New signals, as the controller takes them: exactly these values measured. */
  signals(changes: LiveSignalsChanges): void {
    // Built from the empty signals each time, so values given in an earlier call are not carried
    // over.
    this.emit({
      kind: 'SignalsChanged',
      signals: LiveSignals.copyWith(LiveSignals.empty, changes),
    });
  }

  async start(): Promise<void> {
    this.calls.push('start');
  }
  /**
   * Resolves at once without an `InterviewFinished` event; emit one to play a finished interview.
   */
  async end(): Promise<void> {
    this.calls.push('end');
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
  /**
   * The argument is part of the entry, so switching off records `mic false`.
   */
  setMicEnabled(on: boolean): void {
    this.calls.push(`mic ${on}`);
  }
  setCameraEnabled(on: boolean): void {
    this.calls.push(`camera ${on}`);
  }
  submitAnswer(): void {
    this.calls.push('submitAnswer');
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.channel.close();
  }
}
