import { defineEnum, type MemberOf } from '../../../shared/models/enumeration';
import { AvatarState } from '../../../shared/models/avatar-state';
import type { TranscriptLine } from '../../../shared/models/transcript-line';

export { AvatarState };

/** The guarded phase of a live interview, in index order; labels appear on the signals strip. */
export const LivePhase = defineEnum({
  notStarted: { label: 'Not started' },
  connecting: { label: 'Connecting…' },
  ready: { label: 'Ready' },
  listening: { label: 'Listening' },
  processingAnswer: { label: 'Processing your answer' },
  aiSpeaking: { label: 'Interviewer speaking' },
  reconnecting: { label: 'Reconnecting…' },
  completing: { label: 'Finishing' },
  completed: { label: 'Completed' },
  failed: { label: 'Disconnected' },
});
export type LivePhase = MemberOf<typeof LivePhase>;

/** The link to the service. The status pill picks its texts itself (`connected` depends on more). */
export const ConnectionStatus = defineEnum({
  connecting: {},
  connected: {},
  lost: {},
  reconnecting: {},
  failed: {},
});
export type ConnectionStatus = MemberOf<typeof ConnectionStatus>;

/** Why a live interview stopped. */
export const FailureKind = defineEnum({
  /** The service could not be reached or the link could not be restored. */
  network: {},
  /** The service refused or failed. */
  server: {},
  /** The microphone is not allowed. */
  permission: {},
  /** No recording consent. */
  consent: {},
  /** The session is no longer valid. */
  signedOut: {},
  /** The interview was opened on another device. */
  takenOver: {},
});
export type FailureKind = MemberOf<typeof FailureKind>;

// ---------------------------------------------------------------------------
// Signals
// ---------------------------------------------------------------------------

/** Live delivery signals; scores are 0–100, undefined means not measured yet. */
export interface LiveSignals {
  readonly body: number | undefined;
  readonly camera: number | undefined;
  readonly voice: number | undefined;
  readonly wordUsage: number | undefined;
  readonly pitchHz: number | undefined;
  readonly energy: number | undefined;
  /** Compound sentiment of the words, -1 to 1. */
  readonly tone: number | undefined;
  readonly fillers: number | undefined;
  readonly cameraStatus: string | undefined;
  readonly cameraDetail: string | undefined;
}

export type LiveSignalsChanges = { readonly [K in keyof LiveSignals]?: LiveSignals[K] };

const emptySignals: LiveSignals = Object.freeze({
  body: undefined,
  camera: undefined,
  voice: undefined,
  wordUsage: undefined,
  pitchHz: undefined,
  energy: undefined,
  tone: undefined,
  fillers: undefined,
  cameraStatus: undefined,
  cameraDetail: undefined,
});

/** Mean of the measured scores; undefined when none is. */
function composite(signals: LiveSignals): number | undefined {
  let sum = 0;
  let count = 0;
  for (const score of [signals.body, signals.camera, signals.voice, signals.wordUsage]) {
    if (score !== undefined) {
      sum += score;
      count += 1;
    }
  }
  return count === 0 ? undefined : sum / count;
}

/** Undefined in `changes` keeps the old value: a measured signal is never unmeasured again. */
function copySignals(signals: LiveSignals, changes: LiveSignalsChanges): LiveSignals {
  return Object.freeze({
    body: changes.body ?? signals.body,
    camera: changes.camera ?? signals.camera,
    voice: changes.voice ?? signals.voice,
    wordUsage: changes.wordUsage ?? signals.wordUsage,
    pitchHz: changes.pitchHz ?? signals.pitchHz,
    energy: changes.energy ?? signals.energy,
    tone: changes.tone ?? signals.tone,
    fillers: changes.fillers ?? signals.fillers,
    cameraStatus: changes.cameraStatus ?? signals.cameraStatus,
    cameraDetail: changes.cameraDetail ?? signals.cameraDetail,
  });
}

export const LiveSignals = Object.freeze({ empty: emptySignals, composite, copyWith: copySignals });

// ---------------------------------------------------------------------------
// Events
// ---------------------------------------------------------------------------

/** The transport is (re)establishing the interview. */
export interface Connecting {
  readonly kind: 'Connecting';
}

/** The socket opened (true) or closed unexpectedly (false). */
export interface ConnectionChanged {
  readonly kind: 'ConnectionChanged';
  readonly connected: boolean;
}

/** A reconnection attempt is scheduled. */
export interface Reconnecting {
  readonly kind: 'Reconnecting';
  /** 1-based. */
  readonly attempt: number;
  readonly max: number;
}

/** The interview cannot continue without the user. */
export interface ConnectionFailed {
  readonly kind: 'ConnectionFailed';
  /** Shown to the user as it stands. */
  readonly message: string;
  readonly failureKind: FailureKind;
  /** Offering "try again" makes sense. */
  readonly retryable: boolean;
}

export interface PlannedQuestions {
  readonly kind: 'PlannedQuestions';
  readonly total: number;
}

/** The interviewer says (or continues) a turn; `text` is always the whole text so far. */
export interface AiSpeaking {
  readonly kind: 'AiSpeaking';
  readonly text: string;
  /** 0-based. */
  readonly questionIndex: number | undefined;
  readonly turnId: number | undefined;
}

/** All pending interviewer speech is over. */
export interface AiFinishedSpeaking {
  readonly kind: 'AiFinishedSpeaking';
}

/** The microphone is open for the candidate's answer. */
export interface AwaitingAnswer {
  readonly kind: 'AwaitingAnswer';
}

/** The answer was handed over; the interviewer prepares the next turn. */
export interface AiThinking {
  readonly kind: 'AiThinking';
}

/** A piece of the candidate's transcribed speech. */
export interface CandidateSaid {
  readonly kind: 'CandidateSaid';
  readonly text: string;
  /** Milliseconds since the interview started. */
  readonly offset: number;
}

export interface SignalsChanged {
  readonly kind: 'SignalsChanged';
  readonly signals: LiveSignals;
}

/** Microphone level for the meter, 0 to 1. */
export interface MicLevel {
  readonly kind: 'MicLevel';
  readonly level: number;
}

/**
 * The candidate has gone quiet after speaking: unless speech resumes, the
 * answer is sent in `remainingMs`, after a silence of `toleranceMs` in all.
 * `remainingMs` undefined: the pause is over (speech resumed or the answer went).
 */
export interface AnswerPause {
  readonly kind: 'AnswerPause';
  readonly remainingMs: number | undefined;
  readonly toleranceMs: number;
}

/**
 * While the link is being restored during an answer: `keeping` while what the candidate says
 * is kept for the service, `full` once there is no room left to keep more.
 */
export interface AnswerKept {
  readonly kind: 'AnswerKept';
  readonly keeping: AnswerKeeping;
}

export type AnswerKeeping = 'keeping' | 'full';

/** A coaching hint or a non-fatal service message. */
export interface InterviewHint {
  readonly kind: 'InterviewHint';
  readonly text: string;
}

/** The planned questions are done; the user may finish. */
export interface LastQuestionAnswered {
  readonly kind: 'LastQuestionAnswered';
}

/** The service closed the interview; the report can be fetched. */
export interface InterviewFinished {
  readonly kind: 'InterviewFinished';
}

export type LiveEvent =
  | Connecting
  | ConnectionChanged
  | Reconnecting
  | ConnectionFailed
  | PlannedQuestions
  | AiSpeaking
  | AiFinishedSpeaking
  | AwaitingAnswer
  | AiThinking
  | CandidateSaid
  | SignalsChanged
  | MicLevel
  | AnswerPause
  | AnswerKept
  | InterviewHint
  | LastQuestionAnswered
  | InterviewFinished;

export type LiveEventKind = LiveEvent['kind'];

// ---------------------------------------------------------------------------
// State
// ---------------------------------------------------------------------------

/** Everything the live screens show. */
export interface LiveState {
  readonly status: AvatarState;
  readonly connection: ConnectionStatus;
  /** 1-based number of the current question; 0 before the first. */
  readonly questionIndex: number;
  /**
   * `questionIndex` is the planned question the interviewer said it asks (the service's
   * question index, the script's position); false while it only counts turns.
   */
  readonly questionNumbered: boolean;
  /** Planned number of questions; 0 means unknown. */
  readonly total: number;
  /** The interviewer's current text. */
  readonly question: string;
  readonly transcript: readonly TranscriptLine[];
  readonly micOn: boolean;
  readonly cameraOn: boolean;
  readonly speakerOn: boolean;
  /** Seconds of connected interview time. */
  readonly elapsedSeconds: number;
  /** The service closed the interview. */
  readonly finished: boolean;
  readonly awaitingAnswer: boolean;
  readonly lastQuestionDone: boolean;
  readonly isPreview: boolean;
  readonly reconnectAttempt: number;
  readonly reconnectMax: number;
  readonly failure: string | undefined;
  readonly failureKind: FailureKind | undefined;
  readonly failureRetryable: boolean;
  readonly hint: string | undefined;
  /** The user asked to finish and the app waits for the service. */
  readonly ending: boolean;
  readonly signals: LiveSignals;
  readonly phase: LivePhase;
  /** The silence after the candidate's speech that will end the answer, while it lasts. */
  readonly answerPause: AnswerPauseState | undefined;
  /** The link is down during an answer, which is kept (or no longer, when full). */
  readonly answerKept: AnswerKeeping | undefined;
  /** When set, no live interview can run; the text says why. */
  readonly unavailableNotice: string | undefined;
}

export interface AnswerPauseState {
  readonly remainingMs: number;
  readonly toleranceMs: number;
}

/** Fields a copy may change; `isPreview` and `unavailableNotice` are fixed for a state's life. */
export type LiveStateChanges = {
  readonly [K in Exclude<keyof LiveState, 'isPreview' | 'unavailableNotice'>]?: LiveState[K];
};

export interface LiveStateCopyOptions {
  /** Makes `failure` and `failureKind` absent, whatever `changes` says. */
  readonly clearFailure?: boolean;
  /** Makes `hint` absent, whatever `changes` says. */
  readonly clearHint?: boolean;
  /** Makes `answerPause` absent, whatever `changes` says. */
  readonly clearAnswerPause?: boolean;
  /** Makes `answerKept` absent, whatever `changes` says. */
  readonly clearAnswerKept?: boolean;
}

const initialState: LiveState = Object.freeze({
  status: 'idle',
  connection: 'connecting',
  questionIndex: 0,
  questionNumbered: false,
  total: 0,
  question: '',
  transcript: Object.freeze([]),
  micOn: true,
  cameraOn: true,
  speakerOn: true,
  elapsedSeconds: 0,
  finished: false,
  awaitingAnswer: false,
  lastQuestionDone: false,
  isPreview: false,
  reconnectAttempt: 0,
  reconnectMax: 0,
  failure: undefined,
  failureKind: undefined,
  failureRetryable: true,
  hint: undefined,
  ending: false,
  signals: emptySignals,
  phase: 'notStarted',
  answerPause: undefined,
  answerKept: undefined,
  unavailableNotice: undefined,
});

/** The state a controller starts from for its transport. */
function forTransport(transport: {
  readonly totalQuestions: number;
  readonly isPreview: boolean;
}): LiveState {
  return Object.freeze({
    ...initialState,
    total: transport.totalQuestions,
    isPreview: transport.isPreview,
    connection: transport.isPreview ? 'connected' : 'connecting',
  });
}

export const liveUnavailableNotice =
  'Live interviews need a server connection, which is not configured in this build.';

/** Shown when this build has no live transport at all. */
const unavailableState: LiveState = Object.freeze({
  ...initialState,
  isPreview: true,
  unavailableNotice: liveUnavailableNotice,
});

function copyState(
  state: LiveState,
  changes: LiveStateChanges = {},
  options: LiveStateCopyOptions = {},
): LiveState {
  const clearFailure = options.clearFailure === true;
  return Object.freeze({
    status: changes.status ?? state.status,
    connection: changes.connection ?? state.connection,
    questionIndex: changes.questionIndex ?? state.questionIndex,
    questionNumbered: changes.questionNumbered ?? state.questionNumbered,
    total: changes.total ?? state.total,
    question: changes.question ?? state.question,
    transcript: changes.transcript ?? state.transcript,
    micOn: changes.micOn ?? state.micOn,
    cameraOn: changes.cameraOn ?? state.cameraOn,
    speakerOn: changes.speakerOn ?? state.speakerOn,
    elapsedSeconds: changes.elapsedSeconds ?? state.elapsedSeconds,
    finished: changes.finished ?? state.finished,
    awaitingAnswer: changes.awaitingAnswer ?? state.awaitingAnswer,
    lastQuestionDone: changes.lastQuestionDone ?? state.lastQuestionDone,
    isPreview: state.isPreview,
    reconnectAttempt: changes.reconnectAttempt ?? state.reconnectAttempt,
    reconnectMax: changes.reconnectMax ?? state.reconnectMax,
    failure: clearFailure ? undefined : (changes.failure ?? state.failure),
    failureKind: clearFailure ? undefined : (changes.failureKind ?? state.failureKind),
    failureRetryable: changes.failureRetryable ?? state.failureRetryable,
    hint: options.clearHint === true ? undefined : (changes.hint ?? state.hint),
    ending: changes.ending ?? state.ending,
    signals: changes.signals ?? state.signals,
    phase: changes.phase ?? state.phase,
    answerPause:
      options.clearAnswerPause === true ? undefined : (changes.answerPause ?? state.answerPause),
    answerKept:
      options.clearAnswerKept === true ? undefined : (changes.answerKept ?? state.answerKept),
    unavailableNotice: state.unavailableNotice,
  });
}

export const LiveState = Object.freeze({
  initial: initialState,
  unavailable: unavailableState,
  forTransport,
  copyWith: copyState,
});
