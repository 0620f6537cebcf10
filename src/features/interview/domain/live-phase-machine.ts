import type { LiveEvent, LivePhase } from './live-types';

const _working: readonly LivePhase[] = [
  'ready',
  'listening',
  'processingAnswer',
  'aiSpeaking',
  'reconnecting',
  'failed',
  'completing',
  'completed',
];

/**
 * Where each phase may go next. Of the working phases only `ready` may fall
 * back to `connecting`: a socket that drops mid-answer goes through `reconnecting`.
 */
export const livePhaseTransitions: ReadonlyMap<LivePhase, ReadonlySet<LivePhase>> = new Map<
  LivePhase,
  ReadonlySet<LivePhase>
>([
  ['notStarted', new Set<LivePhase>(['connecting', 'failed'])],
  ['connecting', new Set<LivePhase>(_working)],
  ['ready', new Set<LivePhase>([..._working, 'connecting'])],
  ['listening', new Set<LivePhase>(_working)],
  ['processingAnswer', new Set<LivePhase>(_working)],
  ['aiSpeaking', new Set<LivePhase>(_working)],
  [
    'reconnecting',
    new Set<LivePhase>([
      'ready',
      'listening',
      'processingAnswer',
      'aiSpeaking',
      'connecting',
      'failed',
      'completing',
      'completed',
    ]),
  ],
  ['completing', new Set<LivePhase>(['completed', 'failed', 'reconnecting', 'connecting'])],
  ['completed', new Set<LivePhase>()],
  [
    'failed',
    new Set<LivePhase>([
      'ready',
      'listening',
      'processingAnswer',
      'aiSpeaking',
      'connecting',
      'reconnecting',
      'completing',
      'completed',
    ]),
  ],
]);

export interface LivePhaseMachineOptions {
  /** Receives diagnostics for refused transitions; never shown to the user. */
  readonly debug?: (line: string) => void;
  /** Where to start; an interview starts at `notStarted`. */
  readonly phase?: LivePhase;
}

/** Guards the interview's phase against impossible jumps, such as leaving `completed`. */
export class LivePhaseMachine {
  private _phase: LivePhase;
  private readonly _debug: (line: string) => void;

  constructor(options: LivePhaseMachineOptions = {}) {
    this._phase = options.phase ?? 'notStarted';
    // Looked up per call so a replaced console.debug is honoured.
    this._debug = options.debug ?? ((line) => console.debug(line));
  }

  get phase(): LivePhase {
    return this._phase;
  }

  static canGo(from: LivePhase, to: LivePhase): boolean {
    return from === to || (livePhaseTransitions.get(from)?.has(to) ?? false);
  }

  /** Answers whether the phase is now `next`; a refused jump keeps the phase. */
  go(next: LivePhase): boolean {
    if (LivePhaseMachine.canGo(this._phase, next)) {
      this._phase = next;
      return true;
    }
    this._debug(`Ignored invalid live transition LivePhase.${this._phase} -> LivePhase.${next}`);
    return false;
  }

  /** Moves the phase as `event` implies; returns the phase afterwards. */
  advancePhase(event: LiveEvent): LivePhase {
    if (this._phase === 'notStarted' && event.kind !== 'Connecting') this.go('connecting');
    switch (event.kind) {
      case 'ConnectionFailed':
        this.go('failed');
        break;
      case 'ConnectionChanged':
        if (!event.connected) {
          this.go('reconnecting');
        } else if (
          this._phase === 'connecting' ||
          this._phase === 'reconnecting' ||
          this._phase === 'failed'
        ) {
          this.go('ready');
        }
        break;
      case 'Reconnecting':
        this.go('reconnecting');
        break;
      case 'InterviewFinished':
        this.go('completed');
        break;
      case 'LastQuestionAnswered':
        if (this._phase !== 'completing') this.go('ready');
        break;
      case 'AwaitingAnswer':
        this.go('listening');
        break;
      case 'AiThinking':
        this.go('processingAnswer');
        break;
      case 'AiFinishedSpeaking':
        if (this._phase === 'aiSpeaking') this.go('ready');
        break;
      case 'AiSpeaking':
        this.go('aiSpeaking');
        break;
      case 'Connecting':
        this.go('connecting');
        break;
      case 'PlannedQuestions':
      case 'InterviewHint':
      case 'MicLevel':
      case 'AnswerPause':
      case 'AnswerKept':
      case 'SignalsChanged':
      case 'CandidateSaid':
        break;
    }
    return this._phase;
  }
}
