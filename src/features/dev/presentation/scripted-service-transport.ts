/*
 * Plays a fixed run of interview events on timers, so a screen can be driven without a service
 * behind it. `start` queues the whole script at once through `play`, with each delay counted from
 * that call, and the timers emit into one `Broadcaster` that readers see as `events`. `end` and
 * `dispose` both cancel what is still queued before they act, so no later step of the script
 * follows the finish or reaches a closed channel.
 */
import { Broadcaster, type EventStream } from '@/core/state/broadcaster';
import { type LiveInterviewTransport } from '@/features/interview/domain/live-interview-transport';
import { type LiveEvent } from '@/features/interview/domain/live-types';

/** What the scripted service does after its second turn. */
export type ServiceTrouble = 'none' | 'reconnecting' | 'failed';

/**
 * A service interview played from a script, for looking at the live screen's service
 * states (on air, turns of an unknown total, reconnection, failure) in a development build.
 */
export class ScriptedServiceTransport implements LiveInterviewTransport {
  readonly sessionId = 'dev-service-1';
  readonly totalQuestions = 0;
  readonly isPreview = false;
  private readonly channel = new Broadcaster<LiveEvent>();
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly trouble: ServiceTrouble) {}

  get events(): EventStream<LiveEvent> {
    return this.channel;
  }

  async start(): Promise<void> {
    const turn = (text: string, turnId: number): LiveEvent => ({
      kind: 'AiSpeaking',
      text,
      questionIndex: undefined,
      turnId,
    });
    // Even a delay of 0 goes through a timer, so nothing is emitted before `start` returns. Equal
    // delays fire in the order they were queued: connected first, then the first turn.
    this.play(0, { kind: 'ConnectionChanged', connected: true });
    this.play(0, turn('Tell me a little about yourself.', 1));
    this.play(300, { kind: 'AwaitingAnswer' });
    this.play(400, {
      kind: 'CandidateSaid',
      text: 'I have been a nurse for six years.',
      offset: 400,
    });
    this.play(500, { kind: 'AiThinking' });
    this.play(600, turn('What made you move into care coordination?', 2));
    this.play(900, { kind: 'AwaitingAnswer' });
    this.play(1000, { kind: 'InterviewHint', text: 'Take a breath and answer in your own time.' });
    // Trouble begins 500 ms after the hint at 1000 ms. With 'none' the script simply stops at the
    // hint, still waiting for an answer.
    if (this.trouble === 'reconnecting') {
      this.play(1500, { kind: 'ConnectionChanged', connected: false });
      this.play(1600, { kind: 'Reconnecting', attempt: 3, max: 6 });
    } else if (this.trouble === 'failed') {
      this.play(1500, {
        kind: 'ConnectionFailed',
        message: 'Microphone access is needed to answer. Allow it, then try again.',
        failureKind: 'permission',
        retryable: true,
      });
    }
  }

  async end(): Promise<void> {
    this.clear();
    this.channel.emit({ kind: 'InterviewFinished' });
  }

  async retry(): Promise<void> {
    // The script is not replayed: a retry only reports the connection as back, 800 ms after the
    // call, unless `end` or `dispose` cancels it first.
    this.play(800, { kind: 'ConnectionChanged', connected: true });
  }

  pause(): void {}
  resume(): void {}
  setMicEnabled(): void {}
  setCameraEnabled(): void {}
  finishAnswer(): void {}

  async dispose(): Promise<void> {
    this.clear();
    this.channel.close();
  }

  private play(atMs: number, event: LiveEvent): void {
    this.timers.push(setTimeout(() => this.channel.emit(event), atMs));
  }

  private clear(): void {
    // `splice(0)` empties the list while handing its timers over, so a second call has nothing
    // left to cancel. Timers that have already fired are in it too; clearing those does nothing.
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
  }
}
