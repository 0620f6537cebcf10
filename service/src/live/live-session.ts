import type { FastifyBaseLogger } from 'fastify';
import WebSocket from 'ws';
import {
  combineMeasures,
  withBreak,
  type DeliveryMeasures,
  type DeliveryState,
} from '../analysis/delivery';
import type { FramePool } from '../analysis/frame-analysis';
import { NOISE_START, speechNote } from '../analysis/voice-analysis';
import type { VoicePool } from '../analysis/voice-pool';
import type { Faults } from '../faults/faults';
import { Interviewer, splitSentences, type AiTurn } from '../interviewer/interviewer';
import {
  InterviewStateError,
  type InterviewRecord,
  type InterviewStore,
} from '../interviews/interview-store';
import type { Turn } from '../interviews/summary';
import type { InterviewerAudio } from '../speech/interviewer-audio';
import { storageFault } from '../db/storage-faults';
import { streamTurns } from './turn-stream';
import { LiveReadings } from './live-readings';
import { LiveReceipts } from './live-receipts';
import {
  audioMessage,
  speechSeconds,
  STORAGE_CLOSE,
  STORAGE_ERROR_MESSAGE,
  type ClientFrame,
  type ErrorStage,
  type ServerMessage,
} from './messages';

export interface LiveDeps {
  store: InterviewStore;
  /** Camera frames closer together than this are not analysed; the app sends one every 700 ms. */
  minFrameGapMs: number;
  frames: FramePool;
  voice: VoicePool;
  audio: InterviewerAudio | null;
  faults: Faults | null;
  /** The gap between the chunks of a turn, as a voice streams them; 0 sends a turn at once. */
  chunkMs: number;
  log: FastifyBaseLogger;
  /**
   * A write of the interview failed: its socket is closed, and its live state must be dropped
   * once `settled` and rebuilt from the store for the next socket.
   */
  lost(live: LiveInterview, settled: Promise<void>): void;
}

/** Frames waiting behind audio analysis; a connection sending faster loses windows. */
const MAX_QUEUED_FRAMES = 8;
const TOO_FAST_CLOSE = 1008;

/**
 * One interview on the live socket. It outlives its sockets: a reconnection attaches a new
 * socket to the same interviewer, which carries on where it was.
 */
export class LiveInterview {
  private socket: WebSocket | null = null;
  private readonly interviewer: Interviewer;
  private noiseFloor = NOISE_START;
  private speechSinceQuestion = 0;
  /**
   * The delivery of the answer in progress, carried from window to window through the voice
   * workers; its measures so far, and those of its part before a restart of the service.
   */
  private delivery: DeliveryState | undefined;
  private deliveryMeasured: DeliveryMeasures | undefined;
  private deliveryCarried: DeliveryMeasures | undefined;
  /** Frames that wait for the audio windows sent before them, in arrival order. */
  private inbound: Promise<void> = Promise.resolve();
  private queued = 0;
  private pendingReplies = 0;
  private replyChain: Promise<void> = Promise.resolve();
  /** Paced turns, spoken one after another. */
  private speech: Promise<void> = Promise.resolve();
  private ended = false;
  private readonly turnTexts = new Map<number, string[]>();
  /** Interviewer turns sent whole on a socket; the one after them was cut off, if said. */
  private voicedTurns: number;
  /** Written on a chain of their own; ending waits for them. */
  private readonly readings: LiveReadings;
  private readonly receipts: LiveReceipts;
  /** The storage error that lost the live state; nothing more is taken or written after it. */
  private lostBy: { error: unknown } | undefined;

  /** The live state of a stored interview, rebuilt from its turns, answers and pending speech. */
  static async open(deps: LiveDeps, record: InterviewRecord): Promise<LiveInterview> {
    const resuming = record.state === 'in_progress';
    const turns = resuming ? await deps.store.turns(record.id) : [];
    const answered = resuming ? (await deps.store.answers(record.id)).length : 0;
    return new LiveInterview(deps, record, turns, answered);
  }

  readonly id: string;
  readonly userId: number;

  private constructor(
    private readonly deps: LiveDeps,
    record: InterviewRecord,
    turns: readonly Turn[],
    answered: number,
  ) {
    this.id = record.id;
    this.userId = record.userId;
    this.voicedTurns = record.voicedTurns;
    this.receipts = new LiveReceipts(record);
    this.readings = new LiveReadings({
      interviewId: record.id,
      store: deps.store,
      frames: deps.frames,
      minFrameGapMs: deps.minFrameGapMs,
      send: (message) => this.send(message),
      ended: () => this.ended,
      failed: (error) => {
        if (this.lostOn(error)) return;
        deps.log.error({ err: error, interview: record.id }, 'live readings not stored');
      },
    });
    const aiTurns = turns.filter((turn) => turn.speaker === 'ai');
    this.interviewer =
      aiTurns.length > 0
        ? Interviewer.resume(record.config, record.plannedQuestions, record.candidateLabel, {
            questionIndex: answered,
            lastAiText: aiTurns[aiTurns.length - 1]?.text ?? '',
            turnCount: aiTurns.length,
          })
        : new Interviewer(record.config, record.plannedQuestions, record.candidateLabel);
    // The answer in progress keeps the speech measured before a restart.
    if (aiTurns.length > 0) {
      this.speechSinceQuestion = record.pendingSpeechMs;
      this.deliveryCarried = record.pendingDelivery ?? undefined;
    }
  }

  get current(): WebSocket | null {
    return this.socket;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /**
   * Makes this socket the interview's own; the caller has closed any previous one. A question
   * cut off mid-sentence (its socket or its process lost) is spoken again, whole.
   */
  attach(socket: WebSocket): void {
    this.socket = socket;
    if (!this.interviewer.isStarted) return;
    const cutOff = this.cutOffTurn();
    if (!cutOff) {
      this.send(this.resumedMessage());
      return;
    }
    this.send(this.resumedMessage(true));
    const failed = (error: unknown) =>
      this.deps.log.error({ err: error, interview: this.id }, 'live turn failed');
    this.turnTexts.set(cutOff.id, cutOff.chunks);
    this.speech = this.speech.then(() => this.speak([cutOff], socket)).catch(failed);
  }

  /** The last turn said, when it never reached a socket whole and an answer is awaited. */
  private cutOffTurn(): AiTurn | undefined {
    const count = this.interviewer.turnCount;
    const text = this.interviewer.lastAiText;
    if (this.ended || this.pendingReplies > 0 || this.interviewer.isComplete) return undefined;
    if (count <= this.voicedTurns || text === '') return undefined;
    const index = this.interviewer.lastQuestionIndex;
    return {
      id: count,
      kind: 'question',
      text,
      chunks: splitSentences(text),
      ...(index === undefined ? {} : { questionIndex: index }),
    };
  }

  /**
   * Settles once the frames received and the replies begun are handled and every reading is
   * written: what the next holder reads from the store is then complete.
   */
  async quiesce(): Promise<void> {
    await this.inbound;
    await this.replyChain;
    await this.readings.flush();
  }

  detach(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    void this.readings.flush();
  }

  handle(frame: ClientFrame): void {
    if (frame.kind === 'ping') return this.send(pong(frame.id));
    if (this.lostBy) return;
    // Frames are handled one after another, each with its writes done: audio is analysed on a
    // worker, and an end of turn must count the speech of every window sent before it. Camera
    // frames have no order to keep.
    if (frame.kind === 'camera') return this.readings.camera(frame.bytes);
    if (
      frame.kind === 'audio' &&
      frame.window !== undefined &&
      this.receipts.isTaken(frame.window)
    ) {
      // Sent again after a lost connection: it was counted the first time.
      return this.send({ type: 'window_stored', window: frame.window });
    }
    if (frame.kind === 'audio' && this.queued >= MAX_QUEUED_FRAMES) {
      this.error('Audio is arriving faster than it can be analysed.', 'audio');
      // A numbered window skipped would read as taken once a later one is stored: the socket
      // closes instead, and the app sends again, in order, what it was not receipted for.
      if (frame.window !== undefined) this.socket?.close(TOO_FAST_CLOSE, 'Audio too fast.');
      return;
    }
    if (frame.kind !== 'audio' && this.queued === 0) {
      // Nothing queued: taken at once, and only what it still has to write holds the frames
      // behind it.
      const writing = this.handleNow(frame);
      if (writing === undefined) return;
      this.queue(writing);
      return;
    }
    this.queue(
      this.inbound.then(() =>
        frame.kind === 'audio' ? this.onAudio(frame.bytes, frame.window) : this.handleNow(frame),
      ),
    );
  }

  private queue(work: Promise<void>): void {
    this.queued += 1;
    this.inbound = work
      .catch((error: unknown) => {
        if (this.lostOn(error)) return;
        this.deps.log.error({ err: error, interview: this.id }, 'live frame failed');
      })
      .finally(() => {
        this.queued -= 1;
      });
  }

  /** Undefined when the frame was answered without anything left to write. */
  private handleNow(
    frame: Exclude<ClientFrame, { kind: 'audio' | 'camera' | 'ping' }>,
  ): Promise<void> | undefined {
    if (this.lostBy) return undefined;
    switch (frame.kind) {
      case 'start':
        return this.onStart(frame.consent);
      case 'end_of_turn':
        return this.onEndOfTurn(frame.turnId);
      case 'end':
        return this.onEnd();
      case 'unreadable':
        this.error(frame.message, 'message');
        return undefined;
    }
  }

  private onStart(consent: boolean): Promise<void> | undefined {
    if (this.ended) return undefined;
    if (!consent) {
      this.error('Recording consent is required to start the interview.', 'start');
      return undefined;
    }
    // A repeated start, after a reconnection for example, reports where the interview is.
    if (this.interviewer.isStarted || this.pendingReplies > 0) {
      if (this.pendingReplies === 0) this.send(this.resumedMessage());
      return undefined;
    }
    return this.reply(async () => {
      if (this.ended || this.interviewer.isStarted) return;
      await this.deps.store.start(this.id);
      this.speechSinceQuestion = 0;
      const turns = this.interviewer.start();
      for (const turn of turns) await this.deps.store.addTurn(this.id, 'ai', turn.text);
      this.sendTurns(turns);
    });
  }

  private onEndOfTurn(turnId?: number): Promise<void> | undefined {
    if (this.ended) return undefined;
    if (this.pendingReplies > 0) {
      // Without a turn id, as before: ignored while the interviewer replies. With one, it is
      // taken once the reply is stored: most often the answer being replied to, sent again.
      if (turnId === undefined) return undefined;
      return this.reply(async () => {
        await this.endOfTurn(turnId)?.();
      });
    }
    const step = this.endOfTurn(turnId);
    return step && this.reply(step);
  }

  /** What an end of turn does now: answered at once, or a step storing it and replying. */
  private endOfTurn(turnId: number | undefined): (() => Promise<void>) | undefined {
    if (this.ended || this.lostBy) return undefined;
    if (!this.interviewer.isStarted) {
      this.error('The interview has not started yet.', 'turn');
      return undefined;
    }
    if (turnId !== undefined && this.receipts.isAnswered(turnId)) {
      this.answerStored(turnId, this.receipts.speechFor(turnId));
      return undefined;
    }
    if (this.interviewer.isComplete) {
      // After the sign-off nothing more is counted, and nothing is lost.
      if (turnId !== undefined) this.answerStored(turnId, 0);
      return undefined;
    }
    const asked = this.interviewer.turnCount;
    if (turnId !== undefined && turnId > asked) {
      this.error('That question has not been asked yet.', 'turn');
      return undefined;
    }
    const speechMs = this.speechSinceQuestion;
    this.speechSinceQuestion = 0;
    // The answer may go on after a follow-up; the silence until then is no pause in it.
    const delivery = this.answerDelivery();
    if (this.delivery) this.delivery = withBreak(this.delivery);
    return async () => {
      if (this.ended) return;
      // The answer's readings are stored before it at the latest.
      await this.readings.flush();
      if (this.lostBy) return;
      const outcome = this.interviewer.answer(speechMs);
      if (outcome.answered) this.resetDelivery();
      const answered = outcome.answered;
      await this.deps.store.recordEndOfTurn(this.id, {
        note: speechNote(speechMs),
        ...(answered
          ? {
              answer: {
                question: answered.question,
                answer: '',
                durationMs: answered.speechMs,
                delivery: delivery ?? null,
              },
            }
          : {}),
        pendingSpeechMs: this.interviewer.heardForQuestionMs + this.speechSinceQuestion,
        pendingDelivery: this.answerDelivery(),
        answeredTurn: asked,
        speechMs,
        aiTurns: outcome.turns.map((turn) => turn.text),
      });
      this.receipts.answered(turnId === undefined ? [asked] : [asked, turnId], speechMs);
      if (turnId !== undefined) this.answerStored(turnId, speechMs);
      if (outcome.complete) this.send({ type: 'interview_complete' });
      this.sendTurns(outcome.turns);
    };
  }

  private answerStored(turnId: number, speechMs: number): void {
    this.send({ type: 'answer_stored', turn_id: turnId, speech_seconds: speechSeconds(speechMs) });
  }

  private onEnd(): Promise<void> | undefined {
    return this.reply(() => this.finish(1000, true));
  }

  /**
   * Ends the interview from outside its socket (the app's end request, the abandon sweep),
   * once the frames already received have been handled: the answer in progress is saved, and
   * a socket still open gets "ended" and `closeCode`.
   */
  async end(closeCode: number, endedAt?: number): Promise<void> {
    await this.inbound;
    const outcome: { failed: boolean; error?: unknown } = { failed: false };
    await new Promise<void>((resolve) => {
      void this.reply(async () => {
        try {
          await this.finish(closeCode, false, endedAt);
        } catch (error) {
          outcome.failed = true;
          outcome.error = error;
          throw error;
        } finally {
          resolve();
        }
      });
    });
    // The caller answers for it too: an end not stored is no end.
    if (outcome.failed) throw outcome.error;
  }

  /** The one way an interview ends: the unfinished answer's speech counts as an answer. */
  private async finish(closeCode: number, withholdable: boolean, endedAt?: number): Promise<void> {
    this.throwIfLost();
    if (!this.ended) {
      this.ended = true;
      const unfinished = this.interviewer.unfinishedAnswer(this.speechSinceQuestion);
      await this.readings.flush();
      this.throwIfLost();
      try {
        // With the end, in one write: stored apart, an end that failed would count it again.
        await this.deps.store.end(
          this.id,
          endedAt,
          unfinished && {
            question: unfinished.question,
            answer: '',
            durationMs: unfinished.speechMs,
            delivery: this.answerDelivery() ?? null,
          },
        );
      } catch (error) {
        // Ended elsewhere in the meantime; "ended" is still the truth.
        if (!(error instanceof InterviewStateError)) throw error;
      }
    }
    if (withholdable && this.deps.faults?.takeWithheldEnded(this.userId, this.id)) return;
    this.send({ type: 'ended', session_id: this.id });
    this.socket?.close(closeCode, 'Interview ended.');
  }

  private async onAudio(bytes: Uint8Array, window?: number): Promise<void> {
    if (this.lostBy) return;
    if (window !== undefined && this.receipts.isTaken(window)) {
      this.send({ type: 'window_stored', window });
      return;
    }
    const answering = this.interviewer.isStarted && !this.interviewer.isComplete && !this.ended;
    const result = await this.deps.voice.analyse(
      this.id,
      bytes,
      this.noiseFloor,
      answering ? (this.delivery ?? 'new') : undefined,
    );
    if (!result.ok) {
      this.error(result.error, 'audio');
      if (window !== undefined) await this.takeWindow(window);
      return;
    }
    this.noiseFloor = result.floor;
    const { reading } = result;
    if (answering && result.delivery && !this.ended) {
      this.delivery = result.delivery.state;
      this.deliveryMeasured = result.delivery.measures;
    }
    const counted =
      this.interviewer.isStarted && !this.interviewer.isComplete && reading.speechMs > 0;
    if (counted) {
      this.speechSinceQuestion += reading.speechMs;
      // The window's number goes with its speech, so a window sent again is never counted twice.
      await this.savePendingSpeech(window);
      if (window !== undefined) this.receipts.windowStored(window);
    }
    this.send(audioMessage(reading));
    if (window !== undefined) {
      if (!counted) await this.takeWindow(window);
      else this.send({ type: 'window_stored', window });
    }
    if (this.ended) return;
    // Only what the report uses is kept; pitch and energy are shown live and not stored.
    this.readings.record('confidence_score', reading.confidenceScore);
  }

  /** A numbered window that counted no speech: its number is kept so it is not taken again. */
  private async takeWindow(window: number): Promise<void> {
    if (!this.ended && !this.lostBy) {
      await this.deps.store.saveWindow(this.id, window);
      this.receipts.windowStored(window);
    }
    this.send({ type: 'window_stored', window });
  }

  /**
   * Runs a reply after the ones before it, always in arrival order. Without an injected delay
   * the returned promise is the reply itself, so the next frame waits for its writes; a delayed
   * reply lets the frames behind it be read (and an end of turn meanwhile is ignored).
   */
  private reply(step: () => Promise<void>): Promise<void> | undefined {
    const delay = this.deps.faults?.replyDelay(this.userId, this.id) ?? 0;
    const immediate = delay === 0 && this.pendingReplies === 0;
    this.pendingReplies += 1;
    const run = this.replyChain
      .then(() =>
        delay === 0 ? undefined : new Promise<void>((resolve) => setTimeout(resolve, delay)),
      )
      .then(() => this.safely(step))
      .finally(() => {
        this.pendingReplies -= 1;
      });
    this.replyChain = run;
    return immediate ? run : undefined;
  }

  private async safely(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      if (this.lostOn(error)) return;
      this.deps.log.error({ err: error, interview: this.id }, 'live reply failed');
      this.error('Something went wrong on the server.', 'turn');
    }
  }

  /**
   * True when the error is the store's own (full, or out of reach): the interview is told,
   * its socket closed, and its live state, which may have run ahead of what was stored, lost.
   */
  private lostOn(error: unknown): boolean {
    if (storageFault(error) === undefined) return false;
    if (this.lostBy) return true;
    this.lostBy = { error };
    this.readings.stop();
    this.deps.log.error({ err: error, interview: this.id }, 'live interview not stored');
    this.error(STORAGE_ERROR_MESSAGE, 'storage');
    this.socket?.close(STORAGE_CLOSE, 'Storage error.');
    this.deps.lost(this, this.settled());
    return true;
  }

  private throwIfLost(): void {
    if (this.lostBy) throw this.lostBy.error;
  }

  /** Settles once every frame and reply taken so far has run. */
  private async settled(): Promise<void> {
    await this.inbound;
    await this.replyChain;
    await this.readings.flush();
  }

  /** Streams turns already stored (they count as said), paced or not. */
  private sendTurns(turns: readonly AiTurn[]): void {
    for (const turn of turns) this.turnTexts.set(turn.id, turn.chunks);
    const socket = this.socket;
    const failed = (error: unknown) =>
      this.deps.log.error({ err: error, interview: this.id }, 'live turn failed');
    // Unpaced, the turns go out before this returns, as every other reply does.
    if (this.deps.chunkMs === 0) {
      this.speak(turns, socket).catch(failed);
      return;
    }
    this.speech = this.speech.then(() => this.speak(turns, socket)).catch(failed);
  }

  private speak(turns: readonly AiTurn[], socket: WebSocket | null): Promise<void> {
    return streamTurns(turns, {
      interviewId: this.id,
      userId: this.userId,
      faults: this.deps.faults,
      audio: this.deps.audio,
      chunkMs: this.deps.chunkMs,
      gone: () => this.ended || this.socket !== socket,
      send: (message, afterSent) => this.send(message, afterSent),
      drop: () => socket?.terminate(),
      voiced: (turn) => this.voiced(turn, socket),
    });
  }

  /** A turn's last message went out whole on an open socket. */
  private voiced(turn: AiTurn, socket: WebSocket | null): void {
    if (socket === null || socket.readyState !== WebSocket.OPEN || turn.id <= this.voicedTurns) {
      return;
    }
    this.voicedTurns = turn.id;
    this.deps.store.markVoiced(this.id, turn.id).catch((error: unknown) => {
      if (this.lostOn(error)) return;
      this.deps.log.warn({ err: error, interview: this.id }, 'voiced turn not stored');
    });
  }

  /** The text of one chunk of a turn this session sent, for its audio. */
  chunkText(turnId: number, seq: number): string | undefined {
    return this.turnTexts.get(turnId)?.[seq];
  }

  /**
   * The speech of the answer in progress, its part before a follow-up included, so that an end
   * from the store alone (after a restart) still counts all of it.
   */
  private savePendingSpeech(window?: number): Promise<void> {
    return this.deps.store.saveSpeech(
      this.id,
      this.interviewer.heardForQuestionMs + this.speechSinceQuestion,
      this.answerDelivery(),
      window,
    );
  }

  /** The delivery of the answer in progress, its part before a restart included. */
  private answerDelivery(): DeliveryMeasures | undefined {
    return combineMeasures(this.deliveryCarried, this.deliveryMeasured);
  }

  private resetDelivery(): void {
    this.delivery = undefined;
    this.deliveryMeasured = undefined;
    this.deliveryCarried = undefined;
  }

  /**
   * `speaking`: a cut-off turn is about to be said again, so no answer is awaited yet, and its
   * text comes with it rather than here (the app would show it twice).
   */
  private resumedMessage(speaking = false): ServerMessage {
    const complete = this.interviewer.isComplete;
    const replying = speaking || this.pendingReplies > 0;
    const last = this.interviewer.lastAiText;
    const index = this.interviewer.lastQuestionIndex;
    return {
      type: 'resumed',
      ai_mode: this.interviewer.isStarted,
      waiting_for_answer: this.interviewer.isStarted && !complete && !replying && !this.ended,
      replying,
      interview_complete: complete,
      ...(last && !speaking ? { last_ai_text: last } : {}),
      ...(last && index !== undefined ? { question_index: index } : {}),
      ai_turns: this.interviewer.turnCount,
      answered_turn: this.receipts.answeredTurn,
      last_window: this.receipts.lastWindow,
    };
  }

  private error(message: string, stage: ErrorStage): void {
    this.send({ type: 'error', message, stage });
  }

  /** `afterSent` runs once the frame has been written out. */
  send(message: ServerMessage, afterSent?: () => void): void {
    const socket = this.socket;
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message), afterSent);
  }
}

function pong(id: number | undefined): ServerMessage {
  return id === undefined ? { type: 'pong' } : { type: 'pong', id };
}
