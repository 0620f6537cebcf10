import type { FastifyBaseLogger } from 'fastify';
import type WebSocket from 'ws';
import type { FramePool } from '../analysis/frame-analysis';
import type { VoicePool } from '../analysis/voice-pool';
import type { Faults } from '../faults/faults';
import type { Interviewer } from '../interviewer/interviewer';
import type { InterviewStore } from '../interviews/interview-store';
import type { InterviewerAudio } from '../speech/interviewer-audio';
import type { AnswerProgress } from './answer-progress';
import type { LiveReadings } from './live-readings';
import type { LiveReceipts } from './live-receipts';
import type { LiveInterview } from './live-session';
import type { LiveVoice } from './live-voice';
import type { ErrorStage, ServerMessage } from './messages';
import type { ReplyChain } from './reply-chain';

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

/** The course of a live interview, which every part reads and only a few change. */
export interface LiveState {
  socket: WebSocket | null;
  ended: boolean;
  /** The storage error that lost the live state; nothing more is taken or written after it. */
  lostBy: { error: unknown } | undefined;
}

/** What the parts of a live interview share. */
export interface LiveContext {
  readonly id: string;
  readonly userId: number;
  readonly deps: LiveDeps;
  readonly state: LiveState;
  readonly interviewer: Interviewer;
  readonly answer: AnswerProgress;
  readonly receipts: LiveReceipts;
  /** Written on a chain of their own; ending waits for them. */
  readonly readings: LiveReadings;
  readonly replies: ReplyChain;
  readonly voice: LiveVoice;
  /** `afterSent` runs once the frame has been written out. */
  send(message: ServerMessage, afterSent?: () => void): void;
  error(message: string, stage: ErrorStage): void;
}

export function throwIfLost(state: LiveState): void {
  if (state.lostBy) throw state.lostBy.error;
}
