import { TranscriptLine } from '@/shared/models/transcript-line';

import { LivePhaseMachine } from './live-phase-machine';
import { type AiSpeaking, type LiveEvent, type LiveEventKind, LiveState } from './live-types';

/** Events that leave the candidate's answer going on; any other one ends a pause cue. */
const _answerGoesOn: ReadonlySet<LiveEventKind> = new Set<LiveEventKind>([
  'AnswerPause',
  'AnswerKept',
  'MicLevel',
  'SignalsChanged',
  'CandidateSaid',
  'InterviewHint',
  'PlannedQuestions',
]);

export interface ReduceOptions {
  /** Receives the line of a refused phase change; diagnostics only. */
  readonly debug?: (line: string) => void;
}

/**
 * Folds one transport event into the live state, the phase guarded by the
 * phase machine. Pure: the hint timer and the level window are the
 * controller's, so `InterviewHint` only shows the hint and `MicLevel`
 * changes nothing here.
 */
export function reduceLiveEvent(
  state: LiveState,
  event: LiveEvent,
  options: ReduceOptions = {},
): LiveState {
  const machine = new LivePhaseMachine({ phase: state.phase, debug: options.debug });
  const phase = machine.advancePhase(event);
  const applied = _apply(state, event);
  // A missed "pause over" must not leave the cue up once the answer has gone.
  const next =
    applied.answerPause !== undefined && !_answerGoesOn.has(event.kind)
      ? LiveState.copyWith(applied, {}, { clearAnswerPause: true })
      : applied;
  return next.phase === phase ? next : LiveState.copyWith(next, { phase });
}

function _apply(state: LiveState, event: LiveEvent): LiveState {
  const copy = LiveState.copyWith;
  switch (event.kind) {
    case 'Connecting':
      return copy(state, { connection: 'connecting' }, { clearFailure: true });
    case 'ConnectionChanged':
      return event.connected
        ? copy(state, { connection: 'connected' }, { clearFailure: true, clearAnswerKept: true })
        : copy(state, { connection: 'lost', awaitingAnswer: false });
    case 'Reconnecting':
      return copy(state, {
        connection: 'reconnecting',
        reconnectAttempt: event.attempt,
        reconnectMax: event.max,
      });
    case 'ConnectionFailed':
      return copy(
        state,
        {
          connection: 'failed',
          failure: event.message,
          failureKind: event.failureKind,
          failureRetryable: event.retryable,
          status: 'idle',
          awaitingAnswer: false,
        },
        { clearAnswerKept: true },
      );
    case 'PlannedQuestions':
      return copy(state, { total: event.total });
    case 'AiSpeaking':
      return _aiSpeaking(state, event);
    case 'AiThinking':
      return copy(state, { status: 'thinking', awaitingAnswer: false });
    case 'AwaitingAnswer':
      return copy(state, { status: 'listening', awaitingAnswer: true });
    case 'AiFinishedSpeaking':
      return copy(state, { status: 'idle' });
    case 'CandidateSaid':
      return copy(state, {
        transcript: Object.freeze([
          ...state.transcript,
          Object.freeze({
            speaker: 'You',
            text: event.text,
            // The clock the screen shows (connected, unpaused time), not the transport's
            // wall time since the start, which runs ahead by every wait and reconnection.
            offset: state.elapsedSeconds * 1000,
            turnId: undefined,
          }),
        ]),
      });
    case 'SignalsChanged':
      return copy(state, { signals: event.signals });
    case 'MicLevel':
      return state;
    case 'AnswerPause':
      return event.remainingMs === undefined
        ? copy(state, {}, { clearAnswerPause: true })
        : copy(state, {
            answerPause: Object.freeze({
              remainingMs: event.remainingMs,
              toleranceMs: event.toleranceMs,
            }),
          });
    case 'AnswerKept':
      return copy(state, { answerKept: event.keeping });
    case 'InterviewHint':
      return copy(state, { hint: event.text });
    case 'LastQuestionAnswered':
      return copy(state, { lastQuestionDone: true, status: 'idle', awaitingAnswer: false });
    case 'InterviewFinished':
      return copy(state, { finished: true, status: 'idle', awaitingAnswer: false });
  }
}

/** Repeated events of one turn grow its line; a turn without an id is always new. */
function _aiSpeaking(state: LiveState, event: AiSpeaking): LiveState {
  const { turnId } = event;
  let existing = -1;
  if (turnId !== undefined) {
    for (let i = state.transcript.length - 1; i >= 0; i--) {
      const line = state.transcript[i]!;
      if (line.speaker === 'AI' && line.turnId === turnId) {
        existing = i;
        break;
      }
    }
  }
  const isNew = existing < 0;
  const numbered = event.questionIndex !== undefined;
  const questionIndex = numbered
    ? event.questionIndex + 1
    : isNew
      ? state.questionIndex + 1
      : state.questionIndex;
  // A new turn without a number counts turns again; more text of a turn keeps what it was.
  const questionNumbered = numbered || (!isNew && state.questionNumbered);
  const transcript = isNew
    ? [
        ...state.transcript,
        Object.freeze({ speaker: 'AI' as const, text: event.text, offset: undefined, turnId }),
      ]
    : state.transcript.map((line, i) =>
        i === existing ? TranscriptLine.withText(line, event.text) : line,
      );
  return LiveState.copyWith(
    state,
    {
      questionIndex,
      questionNumbered,
      transcript: Object.freeze(transcript),
      status: 'speaking',
      awaitingAnswer: false,
      connection: 'connected',
      question: event.text,
    },
    { clearFailure: true },
  );
}
