import WebSocket from 'ws';
import type { AiTurn } from '../interviewer/interviewer';
import type { LiveDeps, LiveState } from './live-context';
import type { ServerMessage } from './messages';
import { streamTurns } from './turn-stream';

export interface VoiceContext {
  interviewId: string;
  userId: number;
  deps: Pick<LiveDeps, 'faults' | 'audio' | 'chunkMs' | 'store' | 'log'>;
  state: Pick<LiveState, 'socket' | 'ended'>;
  /** Interviewer turns sent whole on a socket before, as stored. */
  voicedTurns: number;
  send(message: ServerMessage, afterSent?: () => void): void;
  /** True when the error lost the interview (and it is handled there). */
  lostOn(error: unknown): boolean;
}

/** The interviewer's turns on the socket: paced one after another, and which went out whole. */
export class LiveVoice {
  /** Paced turns, spoken one after another. */
  private speech: Promise<void> = Promise.resolve();
  private readonly turnTexts = new Map<number, string[]>();
  /** Interviewer turns sent whole on a socket; the one after them was cut off, if said. */
  private voiced: number;

  constructor(private readonly context: VoiceContext) {
    this.voiced = context.voicedTurns;
  }

  get voicedTurns(): number {
    return this.voiced;
  }

  /** Streams turns already stored (they count as said), paced or not. */
  send(turns: readonly AiTurn[]): void {
    for (const turn of turns) this.turnTexts.set(turn.id, turn.chunks);
    const socket = this.context.state.socket;
    // Unpaced, the turns go out before this returns, as every other reply does.
    if (this.context.deps.chunkMs === 0) {
      this.speak(turns, socket).catch(this.failed);
      return;
    }
    this.speech = this.speech.then(() => this.speak(turns, socket)).catch(this.failed);
  }

  /** Says a cut-off turn again, whole, on the socket that has just joined. */
  sayAgain(turn: AiTurn, socket: WebSocket): void {
    this.turnTexts.set(turn.id, turn.chunks);
    this.speech = this.speech.then(() => this.speak([turn], socket)).catch(this.failed);
  }

  /** The text of one chunk of a turn this session sent, for its audio. */
  chunkText(turnId: number, seq: number): string | undefined {
    return this.turnTexts.get(turnId)?.[seq];
  }

  private readonly failed = (error: unknown): void => {
    this.context.deps.log.error(
      { err: error, interview: this.context.interviewId },
      'live turn failed',
    );
  };

  private speak(turns: readonly AiTurn[], socket: WebSocket | null): Promise<void> {
    const { context } = this;
    return streamTurns(turns, {
      interviewId: context.interviewId,
      userId: context.userId,
      faults: context.deps.faults,
      audio: context.deps.audio,
      chunkMs: context.deps.chunkMs,
      gone: () => context.state.ended || context.state.socket !== socket,
      send: (message, afterSent) => context.send(message, afterSent),
      drop: () => socket?.terminate(),
      voiced: (turn) => this.markVoiced(turn, socket),
    });
  }

  /** A turn's last message went out whole on an open socket. */
  private markVoiced(turn: AiTurn, socket: WebSocket | null): void {
    if (socket === null || socket.readyState !== WebSocket.OPEN || turn.id <= this.voiced) {
      return;
    }
    this.voiced = turn.id;
    const { context } = this;
    context.deps.store.markVoiced(context.interviewId, turn.id).catch((error: unknown) => {
      if (context.lostOn(error)) return;
      context.deps.log.warn(
        { err: error, interview: context.interviewId },
        'voiced turn not stored',
      );
    });
  }
}
