import WebSocket from 'ws';
import { Interviewer } from '../interviewer/interviewer';
import type { InterviewRecord } from '../interviews/interview-store';
import type { Turn } from '../interviews/summary';
import { storageFault } from '../db/storage-faults';
import { AnswerProgress } from './answer-progress';
import { takeAudio } from './audio-intake';
import { onEndOfTurn } from './end-of-turn';
import type { LiveContext, LiveDeps, LiveState } from './live-context';
import { endFromOutside, finish } from './live-ending';
import { LiveReadings } from './live-readings';
import { LiveReceipts } from './live-receipts';
import { cutOffTurn, resumedMessage } from './live-resume';
import { LiveVoice } from './live-voice';
import {
  STORAGE_CLOSE,
  STORAGE_ERROR_MESSAGE,
  type ClientFrame,
  type ErrorStage,
  type ServerMessage,
} from './messages';
import { ReplyChain } from './reply-chain';

export type { LiveDeps } from './live-context';

/** Frames waiting behind audio analysis; a connection sending faster loses windows. */
const MAX_QUEUED_FRAMES = 8;
const TOO_FAST_CLOSE = 1008;

/**
 * One interview on the live socket. It outlives its sockets: a reconnection attaches a new
 * socket to the same interviewer, which carries on where it was. It takes the frames in
 * order; its parts (audio intake, end of turn, ending, the voice) share its `LiveContext`.
 */
export class LiveInterview {
  private readonly state: LiveState = { socket: null, ended: false, lostBy: undefined };
  private readonly live: LiveContext;
  /** Frames that wait for the audio windows sent before them, in arrival order. */
  private inbound: Promise<void> = Promise.resolve();
  private queued = 0;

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
    const { state } = this;
    const send = (message: ServerMessage, afterSent?: () => void) => this.send(message, afterSent);
    const lostOn = (error: unknown) => this.lostOn(error);
    const readings = new LiveReadings({
      interviewId: record.id,
      store: deps.store,
      frames: deps.frames,
      minFrameGapMs: deps.minFrameGapMs,
      send,
      ended: () => state.ended,
      failed: (error) => {
        if (lostOn(error)) return;
        deps.log.error({ err: error, interview: record.id }, 'live readings not stored');
      },
    });
    const aiTurns = turns.filter((turn) => turn.speaker === 'ai');
    const interviewer =
      aiTurns.length > 0
        ? Interviewer.resume(record.config, record.plannedQuestions, record.candidateLabel, {
            questionIndex: answered,
            lastAiText: aiTurns[aiTurns.length - 1]?.text ?? '',
            turnCount: aiTurns.length,
          })
        : new Interviewer(record.config, record.plannedQuestions, record.candidateLabel);
    this.live = {
      id: record.id,
      userId: record.userId,
      deps,
      state,
      interviewer,
      // The answer in progress keeps the speech measured before a restart.
      answer: new AnswerProgress(
        aiTurns.length > 0
          ? { speechMs: record.pendingSpeechMs, delivery: record.pendingDelivery ?? undefined }
          : undefined,
      ),
      receipts: new LiveReceipts(record),
      readings,
      replies: new ReplyChain(
        () => deps.faults?.replyDelay(record.userId, record.id) ?? 0,
        (error) => {
          if (lostOn(error)) return;
          deps.log.error({ err: error, interview: record.id }, 'live reply failed');
          this.error('Something went wrong on the server.', 'turn');
        },
      ),
      voice: new LiveVoice({
        interviewId: record.id,
        userId: record.userId,
        deps,
        state,
        voicedTurns: record.voicedTurns,
        send,
        lostOn,
      }),
      send,
      error: (message, stage) => this.error(message, stage),
    };
  }

  get current(): WebSocket | null {
    return this.state.socket;
  }

  get isEnded(): boolean {
    return this.state.ended;
  }

  /**
   * Makes this socket the interview's own; the caller has closed any previous one. A question
   * cut off mid-sentence (its socket or its process lost) is spoken again, whole.
   */
  attach(socket: WebSocket): void {
    this.state.socket = socket;
    if (!this.live.interviewer.isStarted) return;
    const cutOff = cutOffTurn(this.live);
    if (!cutOff) {
      this.send(resumedMessage(this.live));
      return;
    }
    this.send(resumedMessage(this.live, true));
    this.live.voice.sayAgain(cutOff, socket);
  }

  /**
   * Settles once the frames received and the replies begun are handled and every reading is
   * written: what the next holder reads from the store is then complete.
   */
  async quiesce(): Promise<void> {
    await this.inbound;
    await this.live.replies.settled;
    await this.live.readings.flush();
  }

  detach(socket: WebSocket): void {
    if (this.state.socket !== socket) return;
    this.state.socket = null;
    void this.live.readings.flush();
  }

  handle(frame: ClientFrame): void {
    if (frame.kind === 'ping') return this.send(pong(frame.id));
    if (this.state.lostBy) return;
    // Frames are handled one after another, each with its writes done: audio is analysed on a
    // worker, and an end of turn must count the speech of every window sent before it. Camera
    // frames have no order to keep.
    if (frame.kind === 'camera') return this.live.readings.camera(frame.bytes);
    if (
      frame.kind === 'audio' &&
      frame.window !== undefined &&
      this.live.receipts.isTaken(frame.window)
    ) {
      // Sent again after a lost connection: it was counted the first time.
      return this.send({ type: 'window_stored', window: frame.window });
    }
    if (frame.kind === 'audio' && this.queued >= MAX_QUEUED_FRAMES) {
      this.error('Audio is arriving faster than it can be analysed.', 'audio');
      // A numbered window skipped would read as taken once a later one is stored: the socket
      // closes instead, and the app sends again, in order, what it was not receipted for.
      if (frame.window !== undefined) this.state.socket?.close(TOO_FAST_CLOSE, 'Audio too fast.');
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
        frame.kind === 'audio'
          ? takeAudio(this.live, frame.bytes, frame.window)
          : this.handleNow(frame),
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
    if (this.state.lostBy) return undefined;
    switch (frame.kind) {
      case 'start':
        return this.onStart(frame.consent);
      case 'end_of_turn':
        return onEndOfTurn(this.live, frame.turnId);
      case 'end':
        return this.live.replies.run(() => finish(this.live, 1000, true));
      case 'unreadable':
        this.error(frame.message, 'message');
        return undefined;
    }
  }

  private onStart(consent: boolean): Promise<void> | undefined {
    const { interviewer, replies } = this.live;
    if (this.state.ended) return undefined;
    if (!consent) {
      this.error('Recording consent is required to start the interview.', 'start');
      return undefined;
    }
    // A repeated start, after a reconnection for example, reports where the interview is.
    if (interviewer.isStarted || replies.pending > 0) {
      if (replies.pending === 0) this.send(resumedMessage(this.live));
      return undefined;
    }
    return replies.run(async () => {
      if (this.state.ended || interviewer.isStarted) return;
      await this.deps.store.start(this.id);
      this.live.answer.speechMs = 0;
      const turns = interviewer.start();
      for (const turn of turns) await this.deps.store.addTurn(this.id, 'ai', turn.text);
      this.live.voice.send(turns);
    });
  }

  /**
   * Ends the interview from outside its socket (the app's end request, the abandon sweep),
   * once the frames already received have been handled: the answer in progress is saved, and
   * a socket still open gets "ended" and `closeCode`.
   */
  async end(closeCode: number, endedAt?: number): Promise<void> {
    await this.inbound;
    await endFromOutside(this.live, closeCode, endedAt);
  }

  /**
   * True when the error is the store's own (full, or out of reach): the interview is told,
   * its socket closed, and its live state, which may have run ahead of what was stored, lost.
   */
  private lostOn(error: unknown): boolean {
    if (storageFault(error) === undefined) return false;
    if (this.state.lostBy) return true;
    this.state.lostBy = { error };
    this.live.readings.stop();
    this.deps.log.error({ err: error, interview: this.id }, 'live interview not stored');
    this.error(STORAGE_ERROR_MESSAGE, 'storage');
    this.state.socket?.close(STORAGE_CLOSE, 'Storage error.');
    this.deps.lost(this, this.settled());
    return true;
  }

  /** Settles once every frame and reply taken so far has run. */
  private async settled(): Promise<void> {
    await this.inbound;
    await this.live.replies.settled;
    await this.live.readings.flush();
  }

  /** The text of one chunk of a turn this session sent, for its audio. */
  chunkText(turnId: number, seq: number): string | undefined {
    return this.live.voice.chunkText(turnId, seq);
  }

  private error(message: string, stage: ErrorStage): void {
    this.send({ type: 'error', message, stage });
  }

  /** `afterSent` runs once the frame has been written out. */
  send(message: ServerMessage, afterSent?: () => void): void {
    const socket = this.state.socket;
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message), afterSent);
  }
}

function pong(id: number | undefined): ServerMessage {
  return id === undefined ? { type: 'pong' } : { type: 'pong', id };
}
