import type { InterviewRecord } from '../interviews/interview-store';

/**
 * What the app has been told is stored for good: the numbered audio windows and the ends of
 * turn. Moved on only once a write has succeeded, so what the app sends again after a lost
 * connection is recognised and counted once.
 */
export class LiveReceipts {
  private window: number;
  private turn: number;
  /** Speech counted per answered turn, to answer an end of turn sent again the same way. */
  private readonly speech = new Map<number, number>();

  constructor(record: Pick<InterviewRecord, 'lastWindow' | 'answeredTurn' | 'answeredSpeechMs'>) {
    this.window = record.lastWindow;
    this.turn = record.answeredTurn;
    if (record.answeredTurn > 0) this.speech.set(record.answeredTurn, record.answeredSpeechMs);
  }

  get lastWindow(): number {
    return this.window;
  }

  get answeredTurn(): number {
    return this.turn;
  }

  /** A window numbered at or below the last stored one was taken before. */
  isTaken(window: number): boolean {
    return window <= this.window;
  }

  windowStored(window: number): void {
    this.window = Math.max(this.window, window);
  }

  isAnswered(turnId: number): boolean {
    return turnId <= this.turn;
  }

  /** The speech the first end of turn for this turn counted; 0 when not known. */
  speechFor(turnId: number): number {
    return this.speech.get(turnId) ?? 0;
  }

  /** `turnIds`: the turn answered, and the one the app named if it differs. */
  answered(turnIds: readonly number[], speechMs: number): void {
    for (const turnId of turnIds) {
      this.turn = Math.max(this.turn, turnId);
      this.speech.set(turnId, speechMs);
    }
  }
}
