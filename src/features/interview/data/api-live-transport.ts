import { type ApiClient } from '@/core/network/api-client';
import {
  ApiMessage,
  AppException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '@/core/network/api-exceptions';
import { ServicePath } from '@/core/network/service-contract';
import { Broadcaster, type EventStream } from '@/core/state/broadcaster';
import { systemTimers, type TimerSource } from '@/core/utils/timers';
import {
  type AiAudioPlayer,
  type AudioCapture,
  type FrameSource,
  type MediaFetcher,
  type PcmStream,
} from '@/features/interview/domain/device-service';
import { type LiveInterviewTransport } from '@/features/interview/domain/live-interview-transport';
import {
  type FailureKind,
  type LiveEvent,
  LiveSignals,
  type LiveSignalsChanges,
} from '@/features/interview/domain/live-types';
import {
  type AiTurnChunkMsg,
  type AiTurnMsg,
  type AudioMsg,
  audioWindowFrame,
  cameraFrame,
  createSessionBody,
  endMessage,
  endOfTurnMessage,
  type ErrorMsg,
  liveSocketHeaders,
  liveSocketUri,
  parseServerMessage,
  type ResumedMsg,
  startInterviewMessage,
  type VideoMsg,
} from '@/features/interview/domain/live-wire';
import { pcm16Rms, UtteranceSegmenter } from '@/features/interview/domain/utterance-segmenter';
import { type InterviewSetup } from '@/shared/models';

import { type LiveSocket, type LiveSocketFactory, type LiveSocketFrame } from './live-socket';

/** Seconds before each reconnection attempt. */
export const reconnectDelaysMs: readonly number[] = [1_000, 2_000, 4_000, 8_000, 10_000, 10_000];
const resumeWaitMs = 1_500;
const endTimeoutMs = 90_000;
const micGraceMs = 350;
const levelIntervalMs = 80;
const transcriptRepeatMs = 1_500;
const readingMsPerChar = 45;
const minReadingMs = 800;
const maxReadingMs = 6_000;
/** Turn id of the text a "resumed" message replays, so it keeps one transcript line. */
export const replayedTurnId = 2 ** 30;

export const LiveMessage = Object.freeze({
  consent: 'Recording consent is required to start the interview.',
  microphone: 'Microphone access is needed to answer questions. Allow it in your device settings.',
  startFailed: 'Could not start the interview. Check your connection and try again.',
  invalidSession: 'This interview session is not valid.',
  signedOut: 'You were signed out. Please sign in again.',
  takenOver: 'This interview was opened on another device.',
  noReconnect: 'Could not reconnect. Check your connection and try again.',
  endTimeout: 'Finishing is taking longer than expected. Try again.',
});

const CloseCode = Object.freeze({
  invalidSession: 4400,
  signedOut: 4401,
  ended: 4403,
  takenOver: 4409,
});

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
  readonly timers?: TimerSource;
  readonly now?: () => number;
}

/** One interviewer turn. */
class _Turn {
  /** Sequence number → piece. */
  readonly chunks = new Map<number, string>();
  streamed = false;
  finalReceived = false;
  finished = false;
  /** Counts as spoken: audio was queued for it, or its reading time has passed. */
  audioDone = false;
  /** A reading-time timer runs. */
  waiting = false;
  pendingAudio = 0;

  get text(): string {
    return [...this.chunks.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, piece]) => piece.trim())
      .filter((piece) => piece !== '')
      .join(' ');
  }
}

/** A completion that `end()` hands out; every caller of one end waits for the same outcome. */
interface _PendingEnd {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

/**
 * The live interview against the service: the session, the socket, the
 * microphone and camera streams, the interviewer's audio, reconnection and
 * the end. Everything is reported on `events`; no failure is thrown.
 */
export class ApiLiveTransport implements LiveInterviewTransport {
  readonly isPreview = false;

  private readonly channel = new Broadcaster<LiveEvent>();
  private readonly client: ApiClient;
  private readonly setup: InterviewSetup;
  private readonly socketFactory: LiveSocketFactory;
  private readonly capture: AudioCapture;
  private readonly player: AiAudioPlayer;
  private readonly media: MediaFetcher;
  private readonly frames: FrameSource | undefined;
  private readonly timers: TimerSource;
  private readonly now: () => number;
  private readonly segmenter: UtteranceSegmenter;

  private _sessionId = '';
  private _totalQuestions = 0;
  private socket: LiveSocket | undefined;
  private socketListeners: (() => void)[] = [];
  private pcmSubscription: (() => void) | undefined;

  private disposed = false;
  private starting = false;
  private startSent = false;
  private aiMode = false;
  private resumed = false;
  private endRequested = false;
  private ended = false;
  private paused = false;
  private micEnabled = true;
  private micOpen = false;
  private interviewComplete = false;
  private plannedFetched = false;
  private reconnectAttempt = 0;
  private connectInFlight = false;
  private cameraEnabled = true;
  private framesRunning = false;
  private startedAt: number | undefined;
  private lastLevelAt = Number.NEGATIVE_INFINITY;
  private signals: LiveSignals = LiveSignals.empty;
  private fillerTotal = 0;
  private lastCandidateText = '';
  private lastCandidateAt = Number.NEGATIVE_INFINITY;
  private lastAiText = '';
  private readonly turns = new Map<number, _Turn>();
  private audioQueue: Promise<void> = Promise.resolve();
  private pendingEnd: _PendingEnd | undefined;
  /** Callers of ends that a later `end()` replaced; they finish with it. */
  private readonly supersededEnds: (() => void)[] = [];

  private reconnectTimer: unknown;
  private resumeTimer: unknown;
  private endTimer: unknown;
  private graceTimer: unknown;
  private readonly readingTimers = new Set<unknown>();

  constructor(deps: ApiLiveTransportDeps) {
    this.client = deps.client;
    this.setup = deps.setup;
    this.socketFactory = deps.socketFactory;
    this.capture = deps.audioCapture;
    this.player = deps.player;
    this.media = deps.media;
    this.frames = deps.frames;
    this.timers = deps.timers ?? systemTimers;
    this.now = deps.now ?? Date.now;
    this.segmenter = new UtteranceSegmenter({
      onWindow: (wav) => this._onWindow(wav),
      onEndOfTurn: () => this._onEndOfTurn(),
      muted: true,
    });
  }

  get events(): EventStream<LiveEvent> {
    return this.channel;
  }

  get sessionId(): string {
    return this._sessionId;
  }

  get totalQuestions(): number {
    return this._totalQuestions;
  }

  // -------------------------------------------------------------------------
  // Operations
  // -------------------------------------------------------------------------

  async start(): Promise<void> {
    if (this.starting || this.startSent || this.disposed) return;
    if (this.setup.recordingConsent !== true) {
      this._fail(LiveMessage.consent, 'consent', false);
      return;
    }
    this.starting = true;
    this.startedAt ??= this.now();
    this._emit({ kind: 'Connecting' });
    try {
      if (this._sessionId === '') {
        const reply = await this.client.sendJson('POST', ServicePath.interviews, {
          ...createSessionBody(this.setup),
        });
        const id = _idText(reply.session_id);
        if (id === '') throw new ServerException(ApiMessage.unexpected);
        this._sessionId = id;
      }
      if (this.disposed) return;
      if (!(await this._startCapture())) return;
      await this._connect();
    } catch (error) {
      this._failStart(error);
    } finally {
      this.starting = false;
    }
  }

  end(): Promise<void> {
    if (this.ended || this.disposed) return Promise.resolve();
    if (this.pendingEnd !== undefined && this.endTimer !== undefined) {
      return this.pendingEnd.promise;
    }
    if (this.pendingEnd !== undefined) this.supersededEnds.push(this.pendingEnd.resolve);
    let resolve: () => void = () => {};
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    this.pendingEnd = { promise, resolve };

    this.endRequested = true;
    this.micOpen = false;
    this._updateMute();
    this._updateFrames();
    this.player.stop().catch(() => undefined);
    this._stopCapture();

    if (this.socket?.isOpen === true) {
      this.socket.send(endMessage);
    } else if (this._sessionId === '' && !this.starting) {
      // Nothing reached the service, so there is nothing to finish there.
      this._completeEnd();
      return promise;
    } else if (!this._connectionUnderway()) {
      this._emit({ kind: 'Connecting' });
      this.reconnectAttempt = 0;
      this._scheduleReconnect();
    }

    this._clearTimer(this.endTimer);
    this.endTimer = this.timers.setTimeout(() => {
      this.endTimer = undefined;
      if (this.disposed || this.ended) return;
      this._fail(LiveMessage.endTimeout, 'server', true);
      this._completeEnd();
    }, endTimeoutMs);
    return promise;
  }

  async retry(): Promise<void> {
    if (this.disposed || this.ended) return;
    this.reconnectAttempt = 0;
    this._cancelReconnect();
    if (this.endRequested) {
      // While the end still waits, end() hands back the same wait: reconnect
      // here, or "Try again" would do nothing until the end times out.
      if (this.socket?.isOpen !== true && this._sessionId !== '' && !this._connectionUnderway()) {
        this._emit({ kind: 'Connecting' });
        this._scheduleReconnect();
      }
      await this.end();
    } else if (!this.startSent && this.socket === undefined) {
      this.starting = false;
      await this.start();
    } else if (this.startSent) {
      this._emit({ kind: 'Connecting' });
      try {
        // A pause released the microphone on purpose; resume() takes it back.
        const needsMicrophone = this.pcmSubscription === undefined && !this.paused;
        if (needsMicrophone && !(await this._startCapture())) return;
        await this._connect();
      } catch {
        this._scheduleReconnect();
      }
    } else {
      // The socket is up but the service refused the start; ask again.
      this.startSent = true;
      this.socket?.send(startInterviewMessage(this.setup));
    }
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this._updateMute();
    this._updateFrames();
    this._stopCapture();
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    void this._resumeCapture();
  }

  setMicEnabled(on: boolean): void {
    this.micEnabled = on;
    this._updateMute();
  }

  setCameraEnabled(on: boolean): void {
    this.cameraEnabled = on;
    this._updateFrames();
  }

  /** Answers end when the candidate stops speaking; there is no manual submit here. */
  submitAnswer(): void {}

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const stops: Promise<unknown>[] = [];
    if (this.framesRunning && this.frames !== undefined) {
      this.framesRunning = false;
      stops.push(this.frames.stop().catch(() => undefined));
    }
    this._cancelReconnect();
    this._clearTimer(this.resumeTimer);
    this._clearTimer(this.endTimer);
    this._clearTimer(this.graceTimer);
    this.resumeTimer = this.endTimer = this.graceTimer = undefined;
    for (const timer of this.readingTimers) this._clearTimer(timer);
    this.readingTimers.clear();
    this.pcmSubscription?.();
    this.pcmSubscription = undefined;
    this._dropSocketListeners();
    this.segmenter.muted = true;
    stops.push(this.capture.stop().catch(() => undefined));
    stops.push(this.player.dispose().catch(() => undefined));
    const socket = this.socket;
    this.socket = undefined;
    try {
      socket?.close();
    } catch {
      // Closing is best effort.
    }
    this._completeEnd();
    this.channel.close();
    await Promise.all(stops);
  }

  // -------------------------------------------------------------------------
  // Start, capture and connection
  // -------------------------------------------------------------------------

  private _failStart(error: unknown): void {
    if (error instanceof UnauthorizedException) {
      this._fail(error.message, 'signedOut', false);
    } else if (error instanceof ValidationException) {
      this._fail(error.message, 'server', false);
    } else if (error instanceof AppException) {
      this._fail(error.message, 'network', true);
    } else {
      this._fail(LiveMessage.startFailed, 'network', true);
    }
  }

  /** Starts the microphone; false (with the failure emitted) when it is not allowed. */
  private async _startCapture(): Promise<boolean> {
    let stream: PcmStream | undefined;
    try {
      stream = await this.capture.start();
    } catch {
      stream = undefined;
    }
    if (this.disposed) {
      // Disposed while the recorder started: release it, or the microphone stays on.
      if (stream !== undefined) await this.capture.stop().catch(() => undefined);
      return false;
    }
    if (this.endRequested) {
      // Ended while the recorder started: no answer is coming, but the end still has to go out.
      if (stream !== undefined) await this.capture.stop().catch(() => undefined);
      return true;
    }
    if (stream === undefined) {
      this._fail(LiveMessage.microphone, 'permission', true);
      return false;
    }
    this.pcmSubscription?.();
    this.pcmSubscription = stream.subscribe((chunk) => this._onPcm(chunk));
    return true;
  }

  private _stopCapture(): void {
    this.pcmSubscription?.();
    this.pcmSubscription = undefined;
    this.capture.stop().catch(() => undefined);
  }

  private async _resumeCapture(): Promise<void> {
    // A finished interview has released the microphone for good.
    if (this.disposed || this.endRequested || this.ended) return;
    if (!(await this._startCapture())) return;
    if (this.paused || this.endRequested || this.ended) {
      // Paused or ended again while the recorder started.
      this._stopCapture();
      return;
    }
    this._updateMute();
    this._updateFrames();
  }

  /** A start, a reconnection timer or a connection attempt will (re)open the socket. */
  private _connectionUnderway(): boolean {
    return this.starting || this.connectInFlight || this.reconnectTimer !== undefined;
  }

  private async _connect(): Promise<void> {
    this.connectInFlight = true;
    let socket: LiveSocket;
    try {
      const cookie = await this.client.cookieHeader();
      if (cookie === undefined) throw new UnauthorizedException(ApiMessage.sessionExpired);
      const baseUrl = this.client.baseUrl;
      socket = await this.socketFactory(
        liveSocketUri(baseUrl, this._sessionId),
        liveSocketHeaders(baseUrl, cookie),
      );
    } finally {
      this.connectInFlight = false;
    }
    if (this.disposed) {
      socket.close();
      return;
    }
    this._dropSocketListeners();
    this.socket = socket;
    this.reconnectAttempt = 0;
    this.socketListeners = [
      socket.onMessage((frame) => this._onSocketData(frame)),
      socket.onClose((code) => this._onClosed(socket, code)),
    ];
    if (!socket.isOpen) {
      // Closed before anyone listened.
      this._onClosed(socket, socket.closeCode);
      return;
    }
    this._emit({ kind: 'ConnectionChanged', connected: true });
    this._updateFrames();

    if (this.endRequested) {
      socket.send(endMessage);
    } else if (this.startSent) {
      // A reconnection: the service answers "resumed" when it knows the interview.
      this.resumed = false;
      this._clearTimer(this.resumeTimer);
      this.resumeTimer = this.timers.setTimeout(() => {
        this.resumeTimer = undefined;
        if (this.disposed || this.resumed || this.aiMode || this.endRequested) return;
        this.socket?.send(startInterviewMessage(this.setup));
      }, resumeWaitMs);
    } else {
      this.startSent = true;
      socket.send(startInterviewMessage(this.setup));
    }
  }

  private _dropSocketListeners(): void {
    for (const stop of this.socketListeners) stop();
    this.socketListeners = [];
  }

  private _onClosed(socket: LiveSocket, code: number | undefined): void {
    if (this.disposed || socket !== this.socket) return;
    this._dropSocketListeners();
    this.socket = undefined;
    this.micOpen = false;
    this._updateMute();
    this._updateFrames();
    this._clearTimer(this.resumeTimer);
    this.resumeTimer = undefined;
    if (this.ended) return;
    switch (code) {
      case CloseCode.invalidSession:
        this._failFinally(LiveMessage.invalidSession, 'server');
        break;
      case CloseCode.signedOut:
        this._failFinally(LiveMessage.signedOut, 'signedOut');
        break;
      case CloseCode.ended:
        // The service has already closed the interview, perhaps before its "ended" reached us.
        this._markEnded();
        break;
      case CloseCode.takenOver:
        this._failFinally(LiveMessage.takenOver, 'takenOver');
        break;
      default:
        this._emit({ kind: 'ConnectionChanged', connected: false });
        this._scheduleReconnect();
    }
  }

  /** A failure no retry can mend; a pending end must not report a time-out on top of it. */
  private _failFinally(message: string, kind: FailureKind): void {
    this._clearTimer(this.endTimer);
    this.endTimer = undefined;
    this._fail(message, kind, false);
    this._completeEnd();
  }

  private _scheduleReconnect(): void {
    if (this.disposed || this.ended) return;
    const attempt = this.reconnectAttempt;
    if (attempt >= reconnectDelaysMs.length) {
      this._fail(LiveMessage.noReconnect, 'network', true);
      return;
    }
    this.reconnectAttempt = attempt + 1;
    this._emit({ kind: 'Reconnecting', attempt: attempt + 1, max: reconnectDelaysMs.length });
    this._clearTimer(this.reconnectTimer);
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      void this._reconnectNow();
    }, reconnectDelaysMs[attempt]!);
  }

  private async _reconnectNow(): Promise<void> {
    if (this.disposed || this.ended) return;
    try {
      await this._connect();
    } catch (error) {
      if (this.disposed || this.ended) return;
      if (error instanceof UnauthorizedException) {
        this._failFinally(LiveMessage.signedOut, 'signedOut');
      } else {
        this._scheduleReconnect();
      }
    }
  }

  private _cancelReconnect(): void {
    this._clearTimer(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  // -------------------------------------------------------------------------
  // Server messages
  // -------------------------------------------------------------------------

  private _onSocketData(frame: LiveSocketFrame): void {
    const message = parseServerMessage(frame);
    if (message === undefined || this.disposed) return;
    switch (message.kind) {
      case 'ErrorMsg':
        return this._onServerError(message);
      case 'EndedMsg':
        this._markEnded();
        this.socket?.close();
        return;
      case 'ResumedMsg':
        return this._onResumed(message);
      case 'HintMsg':
        if (message.text !== '') this._emit({ kind: 'InterviewHint', text: message.text });
        return;
      case 'InterviewCompleteMsg':
        this.interviewComplete = true;
        // Otherwise the turn that is still playing finishes the questions.
        if (!this._aiBusy()) this._finishPlannedQuestions();
        return;
      case 'VideoMsg':
        return this._onVideo(message);
      case 'AudioMsg':
        return this._onAudio(message);
      case 'AiTurnMsg':
        return this._onAiTurn(message);
      case 'AiTurnChunkMsg':
        return this._onAiChunk(message);
      case 'IgnoredMsg':
        return;
    }
  }

  private _onServerError(message: ErrorMsg): void {
    if (message.stage === 'start') {
      this.startSent = false;
      this._fail(message.message, 'server', true);
      return;
    }
    this._emit({ kind: 'InterviewHint', text: message.message });
    if (this.endRequested) {
      // The end stays pending until "ended" arrives or the screen goes away.
      this._clearTimer(this.endTimer);
      this.endTimer = undefined;
      this._fail(message.message, 'server', true);
    }
  }

  private _markEnded(): void {
    this.ended = true;
    this._cancelReconnect();
    this._clearTimer(this.endTimer);
    this.endTimer = undefined;
    this.micOpen = false;
    this._updateMute();
    this._updateFrames();
    this._emit({ kind: 'InterviewFinished' });
    this._completeEnd();
  }

  private _onResumed(message: ResumedMsg): void {
    this.resumed = true;
    this._clearTimer(this.resumeTimer);
    this.resumeTimer = undefined;
    if (!message.aiMode) return;
    this.startSent = true;
    this.aiMode = true;
    this._fetchPlannedQuestions();
    const last = message.lastAiText;
    // Shown only when it is news: the screen already holds the text of a turn it saw.
    if (last !== undefined && last.trim() !== '' && last.trim() !== this.lastAiText) {
      this._emitAiSpeaking(last, replayedTurnId);
    }
    if (message.interviewComplete) {
      this.interviewComplete = true;
      this._finishPlannedQuestions();
    } else if (message.replying) {
      this.micOpen = false;
      this._updateMute();
      this._emit({ kind: 'AiThinking' });
    } else if (message.waitingForAnswer && !this._aiBusy()) {
      this._openMic();
    }
  }

  private _onVideo(message: VideoMsg): void {
    let status: string;
    let detail: string;
    if (!message.faceFound) {
      status = 'no face in frame';
      detail = 'Make sure your face is visible and well lit.';
    } else if (message.onCamera === false) {
      status = 'looking away';
      detail =
        message.gazeDirection === undefined
          ? 'Your eyes are pointed away from the camera.'
          : `Your eyes are pointed ${message.gazeDirection}.`;
    } else {
      status = 'facing the camera';
      detail = 'Face in frame and facing the camera.';
    }
    this._updateSignals({
      camera: message.facialScore,
      body: message.poseScore,
      cameraStatus: status,
      cameraDetail: detail,
    });
  }

  private _onAudio(message: AudioMsg): void {
    const piece = message.transcriptChunk;
    const at = this.now();
    if (
      piece !== '' &&
      (piece !== this.lastCandidateText || at - this.lastCandidateAt >= transcriptRepeatMs)
    ) {
      this.lastCandidateText = piece;
      this.lastCandidateAt = at;
      const offset = this.startedAt === undefined ? 0 : at - this.startedAt;
      this._emit({ kind: 'CandidateSaid', text: piece, offset });
    }
    this.fillerTotal += message.fillerWordCount ?? 0;
    this._updateSignals({
      voice: message.confidenceScore,
      wordUsage: message.voiceScore,
      pitchHz: message.pitchMean,
      energy: message.energyMean,
      tone: message.sentimentCompound,
      fillers: message.fillerWordCount === undefined ? undefined : this.fillerTotal,
    });
  }

  private _updateSignals(changes: LiveSignalsChanges): void {
    this.signals = LiveSignals.copyWith(this.signals, changes);
    this._emit({ kind: 'SignalsChanged', signals: this.signals });
  }

  private _onAiTurn(message: AiTurnMsg): void {
    this._beginAiSpeech();
    const turn = this._takeTurn(message.turnId);
    this._emitAiSpeaking(message.text, message.turnId);
    if (!message.streamed && !turn.streamed && message.audioUrl !== undefined) {
      this._enqueueAudio(turn, message.audioUrl);
    }
    turn.finalReceived = true;
    this.aiMode = true;
    this._fetchPlannedQuestions();
    this._maybeFinishTurn(turn);
  }

  private _onAiChunk(message: AiTurnChunkMsg): void {
    this._beginAiSpeech();
    const turn = this._takeTurn(message.turnId);
    turn.chunks.set(message.seq, message.text);
    turn.streamed = true;
    this._emitAiSpeaking(turn.text, message.turnId);
    if (message.audioUrl !== undefined) this._enqueueAudio(turn, message.audioUrl);
  }

  private _emitAiSpeaking(text: string, turnId: number): void {
    this.lastAiText = text.trim();
    // -1 stands for "no id"; such turns must not overwrite each other's lines.
    this._emit({
      kind: 'AiSpeaking',
      text,
      questionIndex: undefined,
      turnId: turnId === -1 ? undefined : turnId,
    });
  }

  /**
   * The turn for an id. A finished turn is never reopened: a second turn under
   * the same id (a service that sends none uses -1 for all) starts afresh, or
   * it would wait for audio forever and keep the microphone closed.
   */
  private _takeTurn(turnId: number): _Turn {
    const existing = this.turns.get(turnId);
    if (existing !== undefined && !existing.finished) return existing;
    const turn = new _Turn();
    this.turns.set(turnId, turn);
    return turn;
  }

  private _beginAiSpeech(): void {
    this.micOpen = false;
    this.aiMode = true;
    this._clearTimer(this.graceTimer);
    this.graceTimer = undefined;
    this._updateMute();
  }

  private _aiBusy(): boolean {
    for (const turn of this.turns.values()) if (!turn.finished) return true;
    return false;
  }

  // -------------------------------------------------------------------------
  // Interviewer audio and turns
  // -------------------------------------------------------------------------

  private _enqueueAudio(turn: _Turn, address: string): void {
    turn.pendingAudio += 1;
    turn.audioDone = true;
    // Downloads start at once and overlap; playback is strictly one after another.
    const bytes = this.media.fetch(address).then(
      (data): Uint8Array | undefined => data,
      () => undefined,
    );
    const mp3 = address.toLowerCase().endsWith('.mp3');
    this.audioQueue = this.audioQueue
      .then(async () => {
        if (this.disposed || this.endRequested) return;
        const clip = await bytes;
        // Ending stops the player; the clips queued behind it must not start again.
        if (clip === undefined || clip.byteLength === 0 || this.disposed || this.endRequested) {
          return;
        }
        await this.player.play(clip, mp3);
      })
      .catch(() => undefined)
      .then(() => {
        turn.pendingAudio -= 1;
        this._maybeFinishTurn(turn);
      });
  }

  private _maybeFinishTurn(turn: _Turn): void {
    if (turn.finished || !turn.finalReceived || turn.pendingAudio > 0 || turn.waiting) return;
    if (this.disposed) return;
    if (turn.audioDone) {
      turn.finished = true;
      if (this._aiBusy()) return;
      this._emit({ kind: 'AiFinishedSpeaking' });
      if (this.interviewComplete) this._finishPlannedQuestions();
      else if (!this.endRequested) this._openMicAfterGrace();
      return;
    }
    // No audio: leave the candidate time to read the text.
    turn.waiting = true;
    const readingMs = Math.min(
      maxReadingMs,
      Math.max(minReadingMs, turn.text.length * readingMsPerChar),
    );
    const timer = this.timers.setTimeout(() => {
      this.readingTimers.delete(timer);
      turn.waiting = false;
      turn.audioDone = true;
      this._maybeFinishTurn(turn);
    }, readingMs);
    this.readingTimers.add(timer);
  }

  private _openMicAfterGrace(): void {
    this._clearTimer(this.graceTimer);
    this.graceTimer = this.timers.setTimeout(() => {
      this.graceTimer = undefined;
      if (this.disposed || this.endRequested || this._aiBusy() || this.interviewComplete) return;
      this._openMic();
    }, micGraceMs);
  }

  private _openMic(): void {
    this.micOpen = true;
    this.segmenter.reset();
    this._updateMute();
    this._emit({ kind: 'AwaitingAnswer' });
  }

  private _finishPlannedQuestions(): void {
    this.micOpen = false;
    this._updateMute();
    this._emit({ kind: 'LastQuestionAnswered' });
  }

  private _fetchPlannedQuestions(): void {
    if (this.plannedFetched || this._sessionId === '') return;
    this.plannedFetched = true;
    this.client
      .getJson(ServicePath.interview(this._sessionId))
      .then((reply) => {
        const questions = reply.questions;
        if (this.disposed || !Array.isArray(questions) || questions.length === 0) return;
        this._totalQuestions = questions.length;
        this._emit({ kind: 'PlannedQuestions', total: questions.length });
      })
      .catch(() => undefined);
  }

  // -------------------------------------------------------------------------
  // Microphone and camera
  // -------------------------------------------------------------------------

  private _updateMute(): void {
    this.segmenter.muted = !(
      !this.paused &&
      this.micEnabled &&
      this.micOpen &&
      !this.endRequested &&
      this.socket?.isOpen === true
    );
  }

  private _onPcm(chunk: Uint8Array): void {
    if (this.disposed) return;
    this.segmenter.add(chunk);
    const at = this.now();
    if (at - this.lastLevelAt < levelIntervalMs) return;
    this.lastLevelAt = at;
    const level =
      !this.micEnabled || this.paused ? 0 : Math.min(1, Math.max(0, pcm16Rms(chunk) * 6));
    this._emit({ kind: 'MicLevel', level });
  }

  private _onWindow(wav: Uint8Array): void {
    if (this.micOpen && this.socket?.isOpen === true) this.socket.send(audioWindowFrame(wav));
  }

  private _onEndOfTurn(): void {
    if (!this.micOpen || this.socket?.isOpen !== true) return;
    this.micOpen = false;
    this._updateMute();
    this.socket.send(endOfTurnMessage);
    this._emit({ kind: 'AiThinking' });
  }

  private _updateFrames(): void {
    const frames = this.frames;
    if (frames === undefined) return;
    const run =
      this.cameraEnabled &&
      !this.paused &&
      !this.endRequested &&
      !this.ended &&
      !this.disposed &&
      this.socket?.isOpen === true;
    if (run === this.framesRunning) return;
    this.framesRunning = run;
    if (run) frames.start((jpeg) => this._sendFrame(jpeg)).catch(() => undefined);
    else frames.stop().catch(() => undefined);
  }

  private _sendFrame(jpeg: Uint8Array): void {
    if (this.framesRunning && this.socket?.isOpen === true) this.socket.send(cameraFrame(jpeg));
  }

  // -------------------------------------------------------------------------
  // Helpers
  // -------------------------------------------------------------------------

  private _completeEnd(): void {
    const pending = this.pendingEnd;
    this.pendingEnd = undefined;
    pending?.resolve();
    for (const resolve of this.supersededEnds.splice(0)) resolve();
  }

  private _fail(message: string, kind: FailureKind, retryable: boolean): void {
    this._emit({ kind: 'ConnectionFailed', message, failureKind: kind, retryable });
  }

  private _emit(event: LiveEvent): void {
    if (this.disposed || this.channel.closed) return;
    this.channel.emit(event);
  }

  private _clearTimer(handle: unknown): void {
    if (handle !== undefined) this.timers.clearTimeout(handle);
  }
}

/** The session id in its text form; "" when the reply has none. */
function _idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
