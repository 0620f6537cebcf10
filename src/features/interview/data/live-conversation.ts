import { type ApiClient } from '@/core/network/api-client';
import { ServicePath } from '@/core/network/service-contract';
import { withSpeechNotesWritten } from '@/core/network/speech-note';
import { systemTimers, type TimerSource } from '@/core/utils/timers';
import { type AiAudioPlayer, type MediaFetcher } from '@/features/interview/domain/device-service';
import { type LiveEvent } from '@/features/interview/domain/live-types';
import {
  type AiTurnChunkMsg,
  type AiTurnMsg,
  type AudioMsg,
  type ResumedMsg,
  type VideoMsg,
} from '@/features/interview/domain/live-wire';

import { InterviewerAudioQueue } from './interviewer-audio-queue';
import { type LiveCapture } from './live-capture';
import { LiveSignalsTracker } from './live-signals-tracker';
import { type LiveTurn, LiveTurnBook, replayedTurnId } from './live-turn-book';

/** After the interviewer's last word, before the microphone opens. */
export const micGraceMs = 350;

export interface LiveConversationOptions {
  readonly client: ApiClient;
  readonly capture: LiveCapture;
  readonly media: MediaFetcher;
  readonly player: AiAudioPlayer;
  readonly timers?: TimerSource;
  readonly now: () => number;
  readonly emit: (event: LiveEvent) => void;
  /** "" until the session exists. */
  readonly sessionId: () => string;
  /** When the interview first started; the origin of transcript offsets. */
  readonly startedAt: () => number | undefined;
  /** The user asked to finish: no clip plays and the microphone stays shut. */
  readonly ending: () => boolean;
}

/**
 * The talk itself: the interviewer's turns and their audio, the moment the
 * microphone opens for the answer, the end of the planned questions, and what
 * the service makes of the candidate (transcript pieces, signals).
 */
export class LiveConversation {
  private readonly options: LiveConversationOptions;
  private readonly timers: TimerSource;
  private readonly capture: LiveCapture;
  private readonly turns: LiveTurnBook;
  private readonly audio: InterviewerAudioQueue;
  private readonly signals = new LiveSignalsTracker();
  private _aiMode = false;
  private interviewComplete = false;
  private plannedFetched = false;
  private _totalQuestions = 0;
  private _latestTurnId: number | undefined;
  private graceTimer: unknown;
  private closed = false;

  constructor(options: LiveConversationOptions) {
    this.options = options;
    this.timers = options.timers ?? systemTimers;
    this.capture = options.capture;
    this.turns = new LiveTurnBook({ timers: this.timers, onQuiet: () => this._onQuiet() });
    this.audio = new InterviewerAudioQueue({
      media: options.media,
      player: options.player,
      timers: this.timers,
      playable: () => !this.closed && !options.ending(),
    });
  }

  /** The interviewer has spoken at least once (or the service said so on resume). */
  get aiMode(): boolean {
    return this._aiMode;
  }

  get totalQuestions(): number {
    return this._totalQuestions;
  }

  /** The id of the interviewer's latest turn, the one an answer now replies to. */
  get latestTurnId(): number | undefined {
    return this._latestTurnId;
  }

  aiTurn(message: AiTurnMsg): void {
    this._noteTurn(message.turnId);
    this._beginAiSpeech();
    const turn = this.turns.take(message.turnId);
    this.options.emit(this.turns.speaking(message.text, message.turnId, message.questionIndex));
    if (!message.streamed && !turn.streamed && message.audioUrl !== undefined) {
      this._enqueueAudio(turn, message.audioUrl);
    }
    this.turns.markFinal(turn);
    this._fetchPlannedQuestions();
    this.turns.settle(turn);
  }

  aiChunk(message: AiTurnChunkMsg): void {
    this._noteTurn(message.turnId);
    this._beginAiSpeech();
    const turn = this.turns.addChunk(message.turnId, message.seq, message.text);
    this.options.emit(this.turns.speaking(turn.text, message.turnId, message.questionIndex));
    if (message.audioUrl !== undefined) this._enqueueAudio(turn, message.audioUrl);
  }

  interviewCompleted(): void {
    this.interviewComplete = true;
    // Otherwise the turn that is still playing finishes the questions.
    if (!this.turns.busy) this._finishPlannedQuestions();
  }

  /** Picks the talk up where the service says it is, after a reconnection. */
  resumed(message: ResumedMsg): void {
    this._aiMode = true;
    if (message.aiTurns !== undefined) this._noteTurn(message.aiTurns);
    this._fetchPlannedQuestions();
    const orphan = this.turns.lastOrphan();
    const last = message.lastAiText;
    // Shown only when it is news: the screen already holds the text of a turn it saw.
    if (last !== undefined && this.turns.isNews(last)) {
      // The whole text of the cut-off turn goes on its own line; anything else on a new one.
      const sameTurn =
        orphan !== undefined && orphan.text !== '' && last.trim().startsWith(orphan.text);
      this.options.emit(
        this.turns.speaking(last, sameTurn ? orphan.turnId : replayedTurnId, message.questionIndex),
      );
    }
    // A turn cut off by the drop will get no final message; it would keep the microphone shut.
    this.turns.settleOrphans();
    if (message.interviewComplete) {
      this.interviewComplete = true;
      this._finishPlannedQuestions();
    } else if (message.replying) {
      this.capture.closeMic();
      this.options.emit({ kind: 'AiThinking' });
    } else if (message.waitingForAnswer && !this.turns.busy) {
      this._openMic();
    }
  }

  audioAnalysis(message: AudioMsg): void {
    const piece = this.signals.candidatePiece(
      message,
      this.options.now(),
      this.options.startedAt(),
    );
    if (piece !== undefined) {
      // Without a transcript the service says how long the candidate spoke instead.
      const text = withSpeechNotesWritten(piece.text);
      this.options.emit({ kind: 'CandidateSaid', text, offset: piece.offset });
    }
    this.options.emit({ kind: 'SignalsChanged', signals: this.signals.audio(message) });
  }

  videoAnalysis(message: VideoMsg): void {
    this.options.emit({ kind: 'SignalsChanged', signals: this.signals.video(message) });
  }

  /** Nothing more plays, waits or opens. */
  close(): void {
    this.closed = true;
    this._clearGrace();
    this.turns.close();
  }

  private _noteTurn(turnId: number): void {
    if (turnId > 0 && turnId > (this._latestTurnId ?? 0)) this._latestTurnId = turnId;
  }

  private _enqueueAudio(turn: LiveTurn, address: string): void {
    this.turns.audioQueued(turn);
    this.audio.enqueue(address, () => this.turns.audioEnded(turn));
  }

  private _beginAiSpeech(): void {
    this._aiMode = true;
    this._clearGrace();
    this.capture.closeMic();
  }

  /** Every turn has been spoken: the questions are over, or the microphone opens. */
  private _onQuiet(): void {
    this.options.emit({ kind: 'AiFinishedSpeaking' });
    if (this.interviewComplete) this._finishPlannedQuestions();
    else if (!this.options.ending()) this._openMicAfterGrace();
  }

  private _openMicAfterGrace(): void {
    this._clearGrace();
    this.graceTimer = this.timers.setTimeout(() => {
      this.graceTimer = undefined;
      if (this.closed || this.options.ending() || this.turns.busy || this.interviewComplete) return;
      this._openMic();
    }, micGraceMs);
  }

  private _clearGrace(): void {
    if (this.graceTimer !== undefined) this.timers.clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
  }

  private _openMic(): void {
    this._clearGrace();
    this.capture.openMic();
    this.options.emit({ kind: 'AwaitingAnswer' });
  }

  private _finishPlannedQuestions(): void {
    this.capture.closeMic();
    this.options.emit({ kind: 'LastQuestionAnswered' });
  }

  /** Once, when the session is known; a failure leaves the total unknown. */
  private _fetchPlannedQuestions(): void {
    const sessionId = this.options.sessionId();
    if (this.plannedFetched || sessionId === '') return;
    this.plannedFetched = true;
    this.options.client
      .getJson(ServicePath.interview(sessionId))
      .then((reply) => {
        const questions = reply.questions;
        if (this.closed || !Array.isArray(questions) || questions.length === 0) return;
        this._totalQuestions = questions.length;
        this.options.emit({ kind: 'PlannedQuestions', total: questions.length });
      })
      .catch(() => undefined);
  }
}
