import { Broadcaster, type EventStream } from '@/core/state/broadcaster';
import { systemTimers, type TimerSource } from '@/core/utils/timers';
import { type LiveInterviewTransport } from '@/features/interview/domain/live-interview-transport';
import { type LiveEvent } from '@/features/interview/domain/live-types';
import { type InterviewSetup, type InterviewType } from '@/shared/models';

/** How long the interviewer is taken to be speaking a question. */
const speakingMs = 3_000;
/** How long the interviewer is taken to think after an answer. */
const thinkingMs = 1_200;

const technical = [
  'What are the key features of object-oriented programming?',
  'Can you explain the difference between a process and a thread?',
  'How would you design a simple URL shortener?',
] as const;

const behavioral = [
  'Tell me about a time you faced a challenge and how you handled it.',
  'Describe a situation where you worked in a team to reach a goal.',
  'Tell me about a mistake you made and what you learned.',
] as const;

const middleQuestions: Readonly<Record<InterviewType, readonly string[]>> = {
  technical,
  behavioral,
  hr: behavioral,
  situational: behavioral,
  mixed: [technical[0], behavioral[0], technical[1]],
};

/** The scripted questions for a setup: an opener, three by interview type, and why this role. */
export function previewQuestions(setup: InterviewSetup): readonly string[] {
  const role = setup.jobRole.trim();
  return Object.freeze([
    'Tell me a little about yourself.',
    ...middleQuestions[setup.type],
    // "in Data Analyst?" does not read; a role is always "the … role".
    role === ''
      ? 'Why are you interested in this role?'
      : `Why are you interested in the ${role} role?`,
  ]);
}

/**
 * The live interview of a preview build: no service, microphone or camera.
 * It asks its questions on a timer and moves on when the user confirms an
 * answer. One timer runs one pending step at a time.
 */
export class PreviewLiveTransport implements LiveInterviewTransport {
  readonly sessionId = 'preview-1';
  readonly isPreview = true;
  readonly questions: readonly string[];

  private readonly channel = new Broadcaster<LiveEvent>();
  private timer: unknown;
  private index = 0;
  private paused = false;
  private finished = false;
  private disposed = false;
  private pendingStep: (() => void) | undefined;
  private pendingDelay = 0;

  constructor(
    setup: InterviewSetup,
    private readonly timers: TimerSource = systemTimers,
  ) {
    this.questions = previewQuestions(setup);
  }

  get events(): EventStream<LiveEvent> {
    return this.channel;
  }

  get totalQuestions(): number {
    return this.questions.length;
  }

  async start(): Promise<void> {
    if (this.finished || this.disposed) return;
    this.index = 0;
    this.emit({ kind: 'ConnectionChanged', connected: true });
    this.askCurrent();
  }

  /**
   * "Done answering" ends the answer at once, as against the service; with no speech to
   * hear, there is no silence to wait out. Also while the question is still spoken:
   * thinking replaces the pending wait for an answer.
   */
  finishAnswer(): void {
    if (this.finished || this.disposed) return;
    this.answerSent();
  }

  pause(): void {
    this.paused = true;
    this.cancelTimer();
  }

  /** The pending step waits its whole delay again: time before the pause is not credited. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (this.pendingStep !== undefined) this.startTimer();
  }

  async end(): Promise<void> {
    this.finished = true;
    // A paused step would otherwise come back on resume, after the interview finished.
    this.pendingStep = undefined;
    this.cancelTimer();
    this.emit({ kind: 'InterviewFinished' });
  }

  async retry(): Promise<void> {}

  setMicEnabled(_on: boolean): void {}

  setCameraEnabled(_on: boolean): void {}

  async dispose(): Promise<void> {
    this.disposed = true;
    this.pendingStep = undefined;
    this.cancelTimer();
    this.channel.close();
  }

  private askCurrent(): void {
    this.emit({
      kind: 'AiSpeaking',
      text: this.questions[this.index] ?? '',
      questionIndex: this.index,
      turnId: undefined,
    });
    this.schedule(() => this.emit({ kind: 'AwaitingAnswer' }), speakingMs);
  }

  private answerSent(): void {
    this.emit({ kind: 'AiThinking' });
    this.schedule(() => this.nextQuestion(), thinkingMs);
  }

  private nextQuestion(): void {
    if (this.index < this.questions.length - 1) {
      this.index += 1;
      this.askCurrent();
    } else {
      this.finished = true;
      this.emit({ kind: 'InterviewFinished' });
    }
  }

  /** A new step replaces the pending one, so at most one is ever waiting. */
  private schedule(step: () => void, delayMs: number): void {
    this.pendingStep = step;
    this.pendingDelay = delayMs;
    this.cancelTimer();
    if (!this.paused) this.startTimer();
  }

  private startTimer(): void {
    const step = this.pendingStep;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.pendingStep = undefined;
      step?.();
    }, this.pendingDelay);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private emit(event: LiveEvent): void {
    this.channel.emit(event);
  }
}
