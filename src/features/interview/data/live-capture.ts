import {
  type AudioCapture,
  type FrameSource,
  type PcmStream,
} from '@/features/interview/domain/device-service';
import {
  audioWindowFrame,
  cameraFrame,
  endOfTurnMessage,
} from '@/features/interview/domain/live-wire';
import { pcm16Rms, UtteranceSegmenter } from '@/features/interview/domain/utterance-segmenter';

import { type AnswerOutbox } from './answer-outbox';
import { type LiveSocket } from './live-socket';

/** At most one level event this often. */
export const levelIntervalMs = 80;

export interface LiveCaptureOptions {
  readonly capture: AudioCapture;
  readonly frames?: FrameSource;
  /** The interview's socket while one exists; open or not. */
  readonly socket: () => LiveSocket | undefined;
  /**
   * Keeps the answer until the service says it stored it. Without one, windows and the end of
   * turn go out unnumbered and only on an open socket.
   */
  readonly outbox?: AnswerOutbox;
  /** The interviewer turn being answered, once the service has sent one. */
  readonly answeringTurn?: () => number | undefined;
  /** The outbox could not keep a window: the answer is no longer kept whole. */
  readonly onOverflow?: () => void;
  readonly now: () => number;
  /** The microphone's level, 0 to 1, at most every 80 ms. */
  readonly onLevel: (level: number) => void;
  /** The candidate stopped speaking; the end of turn has been sent. */
  readonly onAnswered: () => void;
  /** The recorder could not start (no permission, or no microphone). */
  readonly onMicrophoneRefused: () => void;
  /** The silence after speech that ends an answer; the segmenter's default unless given. */
  readonly endOfTurnSilenceMs?: number;
  /**
   * The candidate went quiet after speaking, `remainingMs` before the answer is
   * sent; `undefined` once speech resumes, the answer goes or listening stops.
   */
  readonly onPause?: (remainingMs: number | undefined, toleranceMs: number) => void;
}

/**
 * What the interview sends of the candidate: microphone PCM through the
 * utterance segmenter as WAV windows and the end of each answer, the level
 * meter's readings, and camera frames. It holds the rules of when each flows:
 * the segmenter listens only while the microphone is open for an answer,
 * switched on, not paused, the interview not ending and the socket open;
 * frames run while the camera is on, not paused, the interview going on and
 * the socket open.
 */
export class LiveCapture {
  private readonly capture: AudioCapture;
  private readonly frames: FrameSource | undefined;
  private readonly socket: () => LiveSocket | undefined;
  private readonly now: () => number;
  private readonly hooks: LiveCaptureOptions;
  private readonly segmenter: UtteranceSegmenter;
  private pcmSubscription: (() => void) | undefined;

  private _paused = false;
  private micEnabled = true;
  private micOpen = false;
  private cameraEnabled = true;
  private framesRunning = false;
  private finishing = false;
  private ended = false;
  /** The link dropped during the answer and is being restored: the answer is kept meanwhile. */
  private keepingWhileDown = false;
  /**
   * A new socket is open but the service has not said what it holds: what is said is kept and
   * goes out with what the service lacks.
   */
  private holding = false;
  private overflowTold = false;
  private disposed = false;
  private lastLevelAt = Number.NEGATIVE_INFINITY;

  constructor(options: LiveCaptureOptions) {
    this.capture = options.capture;
    this.frames = options.frames;
    this.socket = options.socket;
    this.now = options.now;
    this.hooks = options;
    this.segmenter = new UtteranceSegmenter({
      onWindow: (wav) => this._onWindow(wav),
      onEndOfTurn: () => this._onEndOfTurn(),
      onPause: (remainingMs) =>
        this.hooks.onPause?.(remainingMs, this.segmenter.endOfTurnSilenceMs),
      endOfTurnSilenceMs: options.endOfTurnSilenceMs,
      muted: true,
    });
  }

  get paused(): boolean {
    return this._paused;
  }

  /** The microphone is open for an answer. */
  get listening(): boolean {
    return this.micOpen;
  }

  /** The recorder's chunks are being taken. */
  get hasMicrophone(): boolean {
    return this.pcmSubscription !== undefined;
  }

  /** Starts the microphone; false when it is not allowed (reported) or the interview is gone. */
  async startMicrophone(): Promise<boolean> {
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
    if (this.finishing) {
      // Ended while the recorder started: no answer is coming, but the end still has to go out.
      if (stream !== undefined) await this.capture.stop().catch(() => undefined);
      return true;
    }
    if (stream === undefined) {
      this.hooks.onMicrophoneRefused();
      return false;
    }
    this.pcmSubscription?.();
    this.pcmSubscription = stream.subscribe((chunk) => this._onPcm(chunk));
    return true;
  }

  /** Releases the microphone. */
  stopMicrophone(): void {
    this.pcmSubscription?.();
    this.pcmSubscription = undefined;
    this.capture.stop().catch(() => undefined);
  }

  /** Stops streaming and releases the microphone until `resume`. */
  pause(): void {
    if (this._paused) return;
    this._paused = true;
    this._updateMute();
    this._updateFrames();
    this.stopMicrophone();
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    void this._resumeMicrophone();
  }

  setMicEnabled(on: boolean): void {
    this.micEnabled = on;
    this._updateMute();
  }

  setCameraEnabled(on: boolean): void {
    this.cameraEnabled = on;
    this._updateFrames();
  }

  /**
   * The microphone is open for the candidate's answer, which starts afresh; an answer kept
   * through a dropped link simply goes on.
   */
  openMic(): void {
    if (!this.micOpen) this.segmenter.reset();
    this.micOpen = true;
    this._updateMute();
  }

  closeMic(): void {
    this.micOpen = false;
    this.keepingWhileDown = false;
    this._updateMute();
  }

  /**
   * The candidate says the answer is over: what was captured of it goes at once, then the
   * end of turn, whatever the silence so far. Nothing unless listening with the socket open.
   */
  finishAnswer(): void {
    if (!this.micOpen || !this._streaming()) return;
    if (this.segmenter.muted) this._endTurn();
    else this.segmenter.finishTurn();
  }

  /** Keep what is said without sending it until `holdSending(false)`. */
  holdSending(hold: boolean): void {
    this.holding = hold;
  }

  get holdingSending(): boolean {
    return this.holding;
  }

  /** The socket opened or closed: streaming follows it. */
  linkChanged(): void {
    if (this._socketOpen()) {
      this.keepingWhileDown = false;
      this.overflowTold = false;
    }
    this._updateMute();
    this._updateFrames();
  }

  /**
   * The link dropped and will be restored: an answer in progress goes on being listened to and
   * kept, and goes out once the service has it again. True when an answer is being kept.
   */
  linkLost(): boolean {
    this.keepingWhileDown = this.outbox !== undefined && this.micOpen;
    if (!this.keepingWhileDown) this.micOpen = false;
    this.linkChanged();
    return this.keepingWhileDown;
  }

  /** The user asked to finish: nothing more is streamed and the microphone is released. */
  finish(): void {
    this.finishing = true;
    this.micOpen = false;
    this._updateMute();
    this._updateFrames();
    this.stopMicrophone();
  }

  /** The service has closed the interview. */
  markEnded(): void {
    this.ended = true;
    this.micOpen = false;
    this._updateMute();
    this._updateFrames();
  }

  /** Stops the frames and the microphone for good. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const stops: Promise<unknown>[] = [];
    if (this.framesRunning && this.frames !== undefined) {
      this.framesRunning = false;
      stops.push(this.frames.stop().catch(() => undefined));
    }
    this.pcmSubscription?.();
    this.pcmSubscription = undefined;
    this.segmenter.muted = true;
    stops.push(this.capture.stop().catch(() => undefined));
    await Promise.all(stops);
  }

  private async _resumeMicrophone(): Promise<void> {
    // A finished interview has released the microphone for good.
    if (this.disposed || this.finishing || this.ended) return;
    if (!(await this.startMicrophone())) return;
    if (this._paused || this.finishing || this.ended) {
      // Paused or ended again while the recorder started.
      this.stopMicrophone();
      return;
    }
    this._updateMute();
    this._updateFrames();
  }

  private _socketOpen(): boolean {
    return this.socket()?.isOpen === true;
  }

  /** What is said now reaches the service: at once, or once the link is back. */
  private _streaming(): boolean {
    return this._socketOpen() || this.keepingWhileDown;
  }

  private _sendable(): boolean {
    return this._socketOpen() && !this.holding;
  }

  private get outbox(): AnswerOutbox | undefined {
    return this.hooks.outbox;
  }

  private _updateMute(): void {
    this.segmenter.muted = !(
      !this._paused &&
      this.micEnabled &&
      this.micOpen &&
      !this.finishing &&
      this._streaming()
    );
  }

  private _updateFrames(): void {
    const frames = this.frames;
    if (frames === undefined) return;
    const run =
      this.cameraEnabled &&
      !this._paused &&
      !this.finishing &&
      !this.ended &&
      !this.disposed &&
      this._socketOpen();
    if (run === this.framesRunning) return;
    this.framesRunning = run;
    if (run) frames.start((jpeg) => this._sendFrame(jpeg)).catch(() => undefined);
    else frames.stop().catch(() => undefined);
  }

  private _onPcm(chunk: Uint8Array): void {
    if (this.disposed) return;
    this.segmenter.add(chunk);
    const at = this.now();
    if (at - this.lastLevelAt < levelIntervalMs) return;
    this.lastLevelAt = at;
    const level =
      !this.micEnabled || this._paused ? 0 : Math.min(1, Math.max(0, pcm16Rms(chunk) * 6));
    this.hooks.onLevel(level);
  }

  private _onWindow(wav: Uint8Array): void {
    if (!this.micOpen || !this._streaming()) return;
    const turn = this.hooks.answeringTurn?.();
    if (this.outbox === undefined || turn === undefined) {
      if (this._socketOpen()) this.socket()?.send(audioWindowFrame(wav));
      return;
    }
    const frame = this.outbox.window(wav);
    if (frame !== undefined) {
      if (this._sendable()) this.socket()?.send(frame);
    } else if (this._sendable()) {
      // No room to keep it, but a link to send it on: it goes unnumbered, counted once.
      this.socket()?.send(audioWindowFrame(wav));
    } else if (!this.overflowTold) {
      this.overflowTold = true;
      this.hooks.onOverflow?.();
    }
  }

  private _onEndOfTurn(): void {
    if (!this.micOpen || !this._streaming()) return;
    this._endTurn();
  }

  private _endTurn(): void {
    this.micOpen = false;
    this._updateMute();
    const turn = this.hooks.answeringTurn?.();
    if (this.outbox === undefined || turn === undefined) {
      if (this._socketOpen()) this.socket()?.send(endOfTurnMessage);
    } else {
      const frame = this.outbox.endOfTurn(turn);
      if (this._sendable()) this.socket()?.send(frame);
    }
    this.hooks.onAnswered();
  }

  private _sendFrame(jpeg: Uint8Array): void {
    const socket = this.socket();
    if (this.framesRunning && socket?.isOpen === true) socket.send(cameraFrame(jpeg));
  }
}
