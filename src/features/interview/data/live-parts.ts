// The parts a live interview against the service is made of, and how they are wired to one
// another; the transport conducts them.
import { type ApiClient } from '@/core/network/api-client';
import { systemTimers, type TimerSource } from '@/core/utils/timers';
import {
  type AiAudioPlayer,
  type AudioCapture,
  type FrameSource,
  type MediaFetcher,
} from '@/features/interview/domain/device-service';
import { type FailureKind, type LiveEvent } from '@/features/interview/domain/live-types';
import { type InterviewSetup, PauseTolerance } from '@/shared/models';

import { type AnswerOutbox } from './answer-outbox';
import { LiveAnswerDelivery } from './live-answer-delivery';
import { LiveCapture } from './live-capture';
import { LiveConversation } from './live-conversation';
import { LiveEndWaiter } from './live-end-waiter';
import { LiveLink } from './live-link';
import { type LiveSocket, type LiveSocketFactory, type LiveSocketFrame } from './live-socket';
import { LiveMessage } from './live-session';
import { ReconnectSchedule } from './reconnect-schedule';

/** What the transport needs; `timers` and `now` let tests run its schedules on fake time. */
export interface ApiLiveTransportDeps {
  readonly client: ApiClient;
  /** Read once: later edits of the setup do not reach a running interview. */
  readonly setup: InterviewSetup;
  readonly socketFactory: LiveSocketFactory;
  readonly audioCapture: AudioCapture;
  readonly player: AiAudioPlayer;
  readonly media: MediaFetcher;
  readonly frames?: FrameSource;
  /**
   * An interview the service already holds, taken up again (after a reload, a new sign-in):
   * no session is created; its socket is opened and the start frame, with the consent given
   * again, makes the service answer "resumed".
   */
  readonly sessionId?: string;
  readonly timers?: TimerSource;
  readonly now?: () => number;
  /** Where unacknowledged answers wait; a small one lets tests fill it. */
  readonly outbox?: AnswerOutbox;
}

/** What the parts tell the transport, and ask of it. */
export interface LivePartsHooks {
  readonly emit: (event: LiveEvent) => void;
  readonly fail: (message: string, kind: FailureKind, retryable: boolean) => void;
  readonly onOpened: (socket: LiveSocket) => void;
  readonly onFrame: (frame: LiveSocketFrame) => void;
  readonly onClosed: (code: number | undefined) => void;
  readonly onReconnectDue: () => void;
  readonly sessionId: () => string;
  readonly startedAt: () => number | undefined;
  readonly ending: () => boolean;
}

export interface LiveParts {
  readonly link: LiveLink;
  readonly delivery: LiveAnswerDelivery;
  readonly capture: LiveCapture;
  readonly talk: LiveConversation;
  readonly reconnects: ReconnectSchedule;
  readonly endWait: LiveEndWaiter;
}

export function wireLiveParts(deps: ApiLiveTransportDeps, hooks: LivePartsHooks): LiveParts {
  const timers = deps.timers ?? systemTimers;
  const now = deps.now ?? Date.now;
  const { emit } = hooks;
  const link = new LiveLink({
    client: deps.client,
    socketFactory: deps.socketFactory,
    onSwitched: () => reconnects.reset(),
    onOpened: hooks.onOpened,
    onFrame: hooks.onFrame,
    onClosed: hooks.onClosed,
    timers,
  });
  const delivery = new LiveAnswerDelivery({
    timers,
    outbox: deps.outbox,
    send: (frame) => link.send(frame),
    isOpen: () => link.isOpen,
    onLate: () => link.drop(),
    onArrived: (text) => emit({ kind: 'InterviewHint', text }),
  });
  const capture: LiveCapture = new LiveCapture({
    capture: deps.audioCapture,
    frames: deps.frames,
    socket: () => link.socket,
    outbox: delivery.outbox,
    answeringTurn: (): number | undefined => talk.latestTurnId,
    onOverflow: () => emit({ kind: 'AnswerKept', keeping: 'full' }),
    now,
    onLevel: (level) => emit({ kind: 'MicLevel', level }),
    onAnswered: () => {
      emit({ kind: 'AiThinking' });
      delivery.answerSent();
    },
    onMicrophoneRefused: () => hooks.fail(LiveMessage.microphone, 'permission', true),
    endOfTurnSilenceMs: PauseTolerance.table[deps.setup.pauseTolerance].silenceMs,
    onPause: (remainingMs, toleranceMs) => emit({ kind: 'AnswerPause', remainingMs, toleranceMs }),
  });
  const talk: LiveConversation = new LiveConversation({
    client: deps.client,
    capture,
    media: deps.media,
    player: deps.player,
    timers,
    now,
    emit,
    sessionId: hooks.sessionId,
    startedAt: hooks.startedAt,
    ending: hooks.ending,
  });
  const reconnects = new ReconnectSchedule({
    timers,
    onAttempt: (attempt, max) => emit({ kind: 'Reconnecting', attempt, max }),
    onExhausted: () => {
      // What was kept stays kept for "Try again"; nothing more is listened to meanwhile.
      capture.closeMic();
      hooks.fail(LiveMessage.noReconnect, 'network', true);
    },
    onDue: hooks.onReconnectDue,
  });
  return { link, delivery, capture, talk, reconnects, endWait: new LiveEndWaiter(timers) };
}
