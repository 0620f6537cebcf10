import { type ApiClient } from '@/core/network/api-client';
import { UnauthorizedException } from '@/core/network/api-exceptions';
import { Broadcaster, type EventStream } from '@/core/state/broadcaster';
import { type AiAudioPlayer } from '@/features/interview/domain/device-service';
import { type LiveInterviewTransport } from '@/features/interview/domain/live-interview-transport';
import { type FailureKind, type LiveEvent } from '@/features/interview/domain/live-types';
import {
  endMessage,
  type ErrorMsg,
  parseServerMessage,
  type ResumedMsg,
  startInterviewMessage,
} from '@/features/interview/domain/live-wire';
import { type InterviewSetup } from '@/shared/models';

import { type LiveAnswerDelivery } from './live-answer-delivery';
import { type LiveCapture } from './live-capture';
import { type LiveConversation } from './live-conversation';
import { type LiveEndWaiter } from './live-end-waiter';
import { type LiveLink } from './live-link';
import { type ApiLiveTransportDeps, wireLiveParts } from './live-parts';
import { type LiveSocket, type LiveSocketFrame } from './live-socket';
import {
  closeOutcome,
  createLiveSession,
  endLiveSession,
  type LiveFailure,
  LiveMessage,
  startFailure,
} from './live-session';
import { type ReconnectSchedule } from './reconnect-schedule';

export type { ApiLiveTransportDeps } from './live-parts';

/**
 * The live interview against the service. It holds the session, the socket
 * and the interview's course, and conducts the parts that do the rest: the
 * capture (microphone, segmenter, camera), the turn book, the interviewer's
 * audio queue, the reconnection schedule, the running signals and the wait
 * for the end. Everything is reported on `events`; no failure is thrown.
 */
export class ApiLiveTransport implements LiveInterviewTransport {
  readonly isPreview = false;

  private readonly channel = new Broadcaster<LiveEvent>();
  private readonly client: ApiClient;
  private readonly setup: InterviewSetup;
  private readonly player: AiAudioPlayer;
  private readonly now: () => number;
  private readonly link: LiveLink;
  private readonly capture: LiveCapture;
  private readonly talk: LiveConversation;
  private readonly reconnects: ReconnectSchedule;
  private readonly endWait: LiveEndWaiter;
  private readonly delivery: LiveAnswerDelivery;

  /**
   * Empty until a session has been created. start() keeps an id it already has, so trying again
   * after a refused microphone reuses that session instead of creating a second one.
   */
  private _sessionId = '';

  private disposed = false;
  private starting = false;
  /**
   * Set just before the start message is sent and cleared when the service reports an error at
   * stage 'start'. It tells _onOpened a first connection from a reconnection, and retry() which
   * step to repeat.
   */
  private startSent = false;
  private endRequested = false;
  private ended = false;
  private startedAt: number | undefined;

  constructor(deps: ApiLiveTransportDeps) {
    this.client = deps.client;
    this.setup = deps.setup;
    this._sessionId = deps.sessionId ?? '';
    this.player = deps.player;
    this.now = deps.now ?? Date.now;
    ({
      link: this.link,
      delivery: this.delivery,
      capture: this.capture,
      talk: this.talk,
      reconnects: this.reconnects,
      endWait: this.endWait,
    } = wireLiveParts(deps, {
      emit: (event) => this._emit(event),
      fail: (message, kind, retryable) => this._fail(message, kind, retryable),
      onOpened: (socket) => this._onOpened(socket),
      onFrame: (frame) => this._onSocketData(frame),
      onClosed: (code) => this._onClosed(code),
      onReconnectDue: () => void this._reconnectNow(),
      sessionId: () => this._sessionId,
      startedAt: () => this.startedAt,
      ending: () => this.endRequested,
    }));
  }

  get events(): EventStream<LiveEvent> {
    return this.channel;
  }

  get sessionId(): string {
    return this._sessionId;
  }

  get totalQuestions(): number {
    return this.talk.totalQuestions;
  }

  async start(): Promise<void> {
    if (this.starting || this.startSent || this.disposed) return;
    // Only an explicit true counts as consent; a missing value is refused too. The failure is not
    // retryable because the setup is read once and would give the same answer again.
    if (this.setup.recordingConsent !== true) {
      this._fail(LiveMessage.consent, 'consent', false);
      return;
    }
    this.starting = true;
    // Keeps the first value, so a start repeated through retry() does not move the beginning of
    // the interview.
    this.startedAt ??= this.now();
    this._emit({ kind: 'Connecting' });
    try {
      if (this._sessionId === '')
        this._sessionId = await createLiveSession(this.client, this.setup);
      // dispose() may have run while the session was being created; going on would open the
      // microphone after the capture was disposed.
      if (this.disposed) return;
      // A false result ends the start here, and the finally block still clears the flag so that a
      // later retry can run it again.
      if (!(await this.capture.startMicrophone())) return;
      await this._connect();
    } catch (error) {
      this._failWith(startFailure(error));
      // An end asked meanwhile has nothing to finish on the service when no session came of it.
      if (this.endRequested && this._sessionId === '') {
        this.endWait.stopTimer();
        this.endWait.complete();
      }
    } finally {
      this.starting = false;
    }
  }

  end(): Promise<void> {
    if (this.ended || this.disposed) return Promise.resolve();
    const running = this.endWait.running;
    if (running !== undefined) return running;
    const promise = this.endWait.begin();

    this.endRequested = true;
    // From here the end's own time-out decides.
    this.delivery.stopDeadlines();
    this.capture.finish();
    this.player.stop().catch(() => undefined);

    if (this.link.isOpen) {
      this.link.send(endMessage);
    } else if (this._sessionId === '' && !this.starting) {
      // Nothing reached the service, so there is nothing to finish there.
      this.endWait.complete();
      return promise;
    } else if (this._sessionId !== '') {
      // No socket to say it on: the service ends it by itself when asked, and only a failure
      // of that falls back to reconnecting for the end frame.
      this._endWithoutSocket(this._sessionId);
    } else if (!this._connectionUnderway()) {
      this._emit({ kind: 'Connecting' });
      this.reconnects.reset();
      this._scheduleReconnect();
    }

    this.endWait.arm(() => {
      if (this.disposed || this.ended) return;
      this._fail(LiveMessage.endTimeout, 'server', true);
      this.endWait.complete();
    });
    return promise;
  }

  /**
   * Continues from the point the interview had reached. For example, a start refused by the
   * service clears startSent but leaves the socket in place, so the last branch sends the start
   * message again on the same socket.
   */
  async retry(): Promise<void> {
    if (this.disposed || this.ended) return;
    this.reconnects.reset();
    // A waiting attempt is dropped first, so that it does not connect alongside the one made
    // below.
    this.reconnects.cancel();
    if (this.endRequested) {
      // While the end still waits, end() hands back the same wait: reconnect
      // here, or "Try again" would do nothing until the end times out.
      if (!this.link.isOpen && this._sessionId !== '' && !this._connectionUnderway()) {
        this._emit({ kind: 'Connecting' });
        this._scheduleReconnect();
      }
      await this.end();
    } else if (!this.startSent && this.link.socket === undefined) {
      this.starting = false;
      await this.start();
    } else if (this.startSent) {
      this._emit({ kind: 'Connecting' });
      try {
        // A pause released the microphone on purpose; resume() takes it back.
        const needsMicrophone = !this.capture.hasMicrophone && !this.capture.paused;
        if (needsMicrophone && !(await this.capture.startMicrophone())) return;
        await this._connect();
      } catch {
        // The cause is not examined here: if the next scheduled attempt fails too, _reconnectNow
        // tells a signed-out user from a network failure.
        this._scheduleReconnect();
      }
    } else {
      // The socket is up but the service refused the start; ask again.
      this.startSent = true;
      this.link.send(startInterviewMessage(this.setup));
    }
  }

  pause(): void {
    this.capture.pause();
  }

  resume(): void {
    this.capture.resume();
  }

  setMicEnabled(on: boolean): void {
    this.capture.setMicEnabled(on);
  }

  setCameraEnabled(on: boolean): void {
    this.capture.setCameraEnabled(on);
  }

  finishAnswer(): void {
    if (this.disposed || this.endRequested || this.ended) return;
    this.capture.finishAnswer();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const stops: Promise<unknown>[] = [this.capture.dispose()];
    this.reconnects.dispose();
    this.delivery.dispose();
    this.endWait.stopTimer();
    this.talk.close();
    this.link.close();
    stops.push(this.player.dispose().catch(() => undefined));
    this.endWait.complete();
    this.channel.close();
    await Promise.all(stops);
  }

  /** A start, a reconnection timer or a connection attempt will (re)open the socket. */
  private _connectionUnderway(): boolean {
    return this.starting || this.link.connecting || this.reconnects.waiting;
  }

  private _connect(): Promise<void> {
    return this.link.connect(this._sessionId);
  }

  private _onOpened(socket: LiveSocket): void {
    this._emit({ kind: 'ConnectionChanged', connected: true });
    this.capture.linkChanged();

    if (this.endRequested) {
      socket.send(endMessage);
    } else if (this.startSent) {
      // A reconnection: the service answers "resumed" when it knows the interview, and says
      // which of the answers it holds; until then what is said is kept, not sent.
      this.capture.holdSending(true);
      this.reconnects.awaitResume(() => {
        if (this.disposed || this.endRequested) return;
        if (this.capture.holdingSending) {
          this.capture.holdSending(false);
          this.delivery.sendAllKept();
        }
        if (this.talk.aiMode) return;
        this.link.send(startInterviewMessage(this.setup));
      });
    } else {
      this.startSent = true;
      socket.send(startInterviewMessage(this.setup));
      this.delivery.startSent();
    }
  }

  private _onClosed(code: number | undefined): void {
    if (this.disposed) return;
    this.delivery.stopDeadlines();
    this.reconnects.cancelResumeWait();
    const outcome = this.ended ? undefined : closeOutcome(code);
    if (outcome?.kind !== 'reconnect') {
      this.capture.closeMic();
      this.capture.linkChanged();
    }
    if (outcome === undefined) return;
    if (outcome.kind === 'fail') {
      this._failFinally(outcome.failure);
    } else if (outcome.kind === 'finished') {
      this._markEnded();
    } else {
      // An answer in progress goes on being heard, and reaches the service once it is back.
      const keeping = this.capture.linkLost();
      this._emit({ kind: 'ConnectionChanged', connected: false });
      if (keeping) this._emit({ kind: 'AnswerKept', keeping: 'keeping' });
      this._scheduleReconnect();
    }
  }

  /** A failure no retry can mend; a pending end must not report a time-out on top of it. */
  private _failFinally(failure: LiveFailure): void {
    this.endWait.stopTimer();
    this._failWith(failure);
    this.endWait.complete();
  }

  private _scheduleReconnect(): void {
    // Callers arrive here after awaits or socket events, when the interview may already be over.
    if (this.disposed || this.ended) return;
    this.reconnects.next();
  }

  /**
   * One turn of the reconnection loop: a failed attempt asks the schedule for the next one, until
   * the schedule reports itself exhausted and a retryable network failure is emitted. Being signed
   * out leaves the loop at once, because further attempts would not change it.
   */
  private async _reconnectNow(): Promise<void> {
    if (this.disposed || this.ended) return;
    try {
      await this._connect();
    } catch (error) {
      if (this.disposed || this.ended) return;
      if (error instanceof UnauthorizedException) {
        this._failFinally({ message: LiveMessage.signedOut, kind: 'signedOut', retryable: false });
      } else {
        this._scheduleReconnect();
      }
    }
  }

  private _onSocketData(frame: LiveSocketFrame): void {
    if (this.disposed) return;
    const message = parseServerMessage(frame);
    if (message === undefined) return;
    switch (message.kind) {
      case 'ErrorMsg':
        return this._onServerError(message);
      case 'EndedMsg':
        this._markEnded();
        this.link.hangUp();
        return;
      case 'ResumedMsg':
        return this._onResumed(message);
      case 'AnswerStoredMsg':
        return this.delivery.answerStored(message.turnId);
      case 'WindowStoredMsg':
        return this.delivery.windowStored(message.window);
      case 'PongMsg':
        return;
      case 'HintMsg':
        if (message.text !== '') this._emit({ kind: 'InterviewHint', text: message.text });
        return;
      case 'InterviewCompleteMsg':
        return this.talk.interviewCompleted();
      case 'VideoMsg':
        return this.talk.videoAnalysis(message);
      case 'AudioMsg':
        return this.talk.audioAnalysis(message);
      case 'AiTurnMsg':
        this.delivery.interviewerHeard();
        return this.talk.aiTurn(message);
      case 'AiTurnChunkMsg':
        this.delivery.interviewerHeard();
        return this.talk.aiChunk(message);
      case 'IgnoredMsg':
        return;
    }
  }

  private _onServerError(message: ErrorMsg): void {
    if (message.stage === 'start') {
      // With the flag cleared, the next start message counts as a first one, whether it comes from
      // retry() or from a newly opened socket.
      this.startSent = false;
      this._fail(message.message, 'server', true);
      return;
    }
    this._emit({ kind: 'InterviewHint', text: message.message });
    if (this.endRequested) {
      // The end stays pending until "ended" arrives or the screen goes away.
      this.endWait.stopTimer();
      this._fail(message.message, 'server', true);
    }
  }

  private _endWithoutSocket(sessionId: string): void {
    endLiveSession(this.client, sessionId).then(
      () => {
        if (!this.disposed && !this.ended) this._markEnded();
      },
      () => {
        if (this.disposed || this.ended || this.link.isOpen || this._connectionUnderway()) return;
        this._emit({ kind: 'Connecting' });
        this.reconnects.reset();
        this._scheduleReconnect();
      },
    );
  }

  private _markEnded(): void {
    this.ended = true;
    // An attempt still scheduled would otherwise open a socket for a finished interview.
    this.reconnects.cancel();
    this.endWait.stopTimer();
    this.capture.markEnded();
    this._emit({ kind: 'InterviewFinished' });
    this.endWait.complete();
  }

  private _onResumed(message: ResumedMsg): void {
    this.reconnects.markResumed();
    this.delivery.interviewerHeard();
    if (!message.aiMode) {
      this.capture.holdSending(false);
      return;
    }
    this.startSent = true;
    const answerOnItsWay = this.delivery.resumed(message);
    this.capture.holdSending(false);
    // The service has not had the answer's end yet: it replies once the resent one arrives.
    this.talk.resumed(
      answerOnItsWay && !message.interviewComplete
        ? { ...message, waitingForAnswer: false, replying: true }
        : message,
    );
  }

  private _fail(message: string, kind: FailureKind, retryable: boolean): void {
    this._emit({ kind: 'ConnectionFailed', message, failureKind: kind, retryable });
  }

  private _failWith(failure: LiveFailure): void {
    this._fail(failure.message, failure.kind, failure.retryable);
  }

  private _emit(event: LiveEvent): void {
    // Late reports from parts and pending promises stop here, so callers need not check for
    // disposal before emitting.
    if (this.disposed || this.channel.closed) return;
    this.channel.emit(event);
  }
}
