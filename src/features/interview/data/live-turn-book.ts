import { systemTimers, type TimerSource } from '@/core/utils/timers';
import { type LiveEvent } from '@/features/interview/domain/live-types';

const readingMsPerChar = 45;
const minReadingMs = 800;
const maxReadingMs = 6_000;

/** Turn id of the text a "resumed" message replays, so it keeps one transcript line. */
export const replayedTurnId = 2 ** 30;

/** How long a turn without audio stays on screen before the microphone may open. */
export function readingTimeMs(text: string): number {
  return Math.min(maxReadingMs, Math.max(minReadingMs, text.length * readingMsPerChar));
}

/** One interviewer turn. */
export class LiveTurn {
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

  /** The pieces in sequence order, each trimmed, empty ones dropped. */
  get text(): string {
    return [...this.chunks.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, piece]) => piece.trim())
      .filter((piece) => piece !== '')
      .join(' ');
  }
}

export interface LiveTurnBookOptions {
  readonly timers?: TimerSource;
  /** The last busy turn has been spoken (or read): the interviewer is quiet. */
  readonly onQuiet: () => void;
}

/**
 * The interviewer's turns by id: their streamed pieces, whether the final
 * message came, the audio still to play, and the reading time of a turn that
 * has none. It says when the interviewer has gone quiet; what follows (the
 * microphone, the end of the questions) is the transport's call.
 */
export class LiveTurnBook {
  private readonly timers: TimerSource;
  private readonly onQuiet: () => void;
  private readonly turns = new Map<number, LiveTurn>();
  private readonly readingTimers = new Set<unknown>();
  private lastText = '';
  private closed = false;

  constructor(options: LiveTurnBookOptions) {
    this.timers = options.timers ?? systemTimers;
    this.onQuiet = options.onQuiet;
  }

  /** Some turn is not finished yet. */
  get busy(): boolean {
    for (const turn of this.turns.values()) if (!turn.finished) return true;
    return false;
  }

  /**
   * The turn for an id. A finished turn is never reopened: a second turn under
   * the same id (a service that sends none uses -1 for all) starts afresh, or
   * it would wait for audio forever and keep the microphone closed.
   */
  take(turnId: number): LiveTurn {
    const existing = this.turns.get(turnId);
    if (existing !== undefined && !existing.finished) return existing;
    const turn = new LiveTurn();
    this.turns.set(turnId, turn);
    return turn;
  }

  /** Stores a streamed piece (a repeated sequence number replaces it); yields the turn. */
  addChunk(turnId: number, seq: number, text: string): LiveTurn {
    const turn = this.take(turnId);
    turn.chunks.set(seq, text);
    turn.streamed = true;
    return turn;
  }

  /** The turn's final message came; `settle` then decides whether it is over. */
  markFinal(turn: LiveTurn): void {
    turn.finalReceived = true;
  }

  /** A clip of the turn was queued: the turn now counts as spoken once it has played. */
  audioQueued(turn: LiveTurn): void {
    turn.pendingAudio += 1;
    turn.audioDone = true;
  }

  /** A queued clip has played, or was skipped. */
  audioEnded(turn: LiveTurn): void {
    turn.pendingAudio -= 1;
    this.settle(turn);
  }

  /**
   * Finishes the turn when its final message came and nothing of it is left
   * to play; a turn that never had audio first waits its reading time.
   */
  settle(turn: LiveTurn): void {
    if (turn.finished || !turn.finalReceived || turn.pendingAudio > 0 || turn.waiting) return;
    if (this.closed) return;
    if (turn.audioDone) {
      turn.finished = true;
      if (!this.busy) this.onQuiet();
      return;
    }
    // No audio: leave the candidate time to read the text.
    turn.waiting = true;
    const timer = this.timers.setTimeout(() => {
      this.readingTimers.delete(timer);
      turn.waiting = false;
      turn.audioDone = true;
      this.settle(turn);
    }, readingTimeMs(turn.text));
    this.readingTimers.add(timer);
  }

  /** The last turn still waiting for its final message: its id and its text so far. */
  lastOrphan(): { readonly turnId: number; readonly text: string } | undefined {
    let last: { turnId: number; text: string } | undefined;
    for (const [turnId, turn] of this.turns) {
      if (!turn.finished && !turn.finalReceived) last = { turnId, text: turn.text };
    }
    return last;
  }

  /**
   * Finishes the turns whose final message was lost with a socket: they count as final
   * now, so they end once their queued audio has played (or their reading time has passed).
   */
  settleOrphans(): void {
    for (const turn of [...this.turns.values()]) {
      if (turn.finished || turn.finalReceived) continue;
      this.markFinal(turn);
      this.settle(turn);
    }
  }

  /**
   * The `AiSpeaking` event for a turn's text so far, remembered as what the
   * screen shows, with the question it belongs to when the service says. -1
   * stands for "no id": such turns must not overwrite each other's lines.
   */
  speaking(
    text: string,
    turnId: number,
    questionIndex?: number,
  ): Extract<LiveEvent, { kind: 'AiSpeaking' }> {
    this.lastText = text.trim();
    return {
      kind: 'AiSpeaking',
      text,
      questionIndex,
      turnId: turnId === -1 ? undefined : turnId,
    };
  }

  /** A replayed text is news only when the screen does not already show it. */
  isNews(text: string): boolean {
    const trimmed = text.trim();
    return trimmed !== '' && trimmed !== this.lastText;
  }

  /** No turn finishes or waits any more. */
  close(): void {
    this.closed = true;
    for (const timer of this.readingTimers) this.timers.clearTimeout(timer);
    this.readingTimers.clear();
  }
}
