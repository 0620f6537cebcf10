import { endOfTurnFor, numberedAudioWindowFrame } from '@/features/interview/domain/live-wire';

/**
 * At most this much of unacknowledged answer audio is kept: about three minutes of speech
 * (16 kHz, 16-bit), far past the reconnection schedule, and small enough for any phone.
 */
export const answerOutboxLimitBytes = 6 * 1024 * 1024;

type Entry = { readonly seq: number } & (
  | { readonly kind: 'window'; readonly windowNumber: number; readonly frame: Uint8Array }
  | { readonly kind: 'endOfTurn'; readonly turnId: number; readonly frame: string }
);

export type OutboxFrame = Entry['frame'];

/**
 * What the candidate said that the service has not yet said it stored: the numbered audio
 * windows and the end of each answer, in the order they were made. Kept across a dropped
 * link, so what is missing after a reconnection is sent again, once and in order.
 */
export class AnswerOutbox {
  private entries: Entry[] = [];
  private bytes = 0;
  private lastNumber = 0;
  private lastSeq = 0;
  private _overflowed = false;

  constructor(private readonly limitBytes: number = answerOutboxLimitBytes) {}

  /** A window was not kept since the last answer ended, for want of room. */
  get overflowed(): boolean {
    return this._overflowed;
  }

  /** The interviewer turn whose answer's end waits for the service's word. */
  get unacknowledgedTurn(): number | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i]!;
      if (entry.kind === 'endOfTurn') return entry.turnId;
    }
    return undefined;
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** A mark after everything kept so far; see `holdsBefore`. */
  get mark(): number {
    return this.lastSeq;
  }

  /** Something kept before `mark` still waits for the service. */
  holdsBefore(mark: number): boolean {
    return (this.entries[0]?.seq ?? Number.POSITIVE_INFINITY) <= mark;
  }

  /** Numbers and keeps a window; undefined (not kept, not to be sent) when there is no room. */
  window(wav: Uint8Array): Uint8Array | undefined {
    if (this.bytes + wav.byteLength > this.limitBytes) {
      this._overflowed = true;
      return undefined;
    }
    this.lastNumber += 1;
    const frame = numberedAudioWindowFrame(this.lastNumber, wav);
    this.lastSeq += 1;
    this.entries.push({ seq: this.lastSeq, kind: 'window', windowNumber: this.lastNumber, frame });
    this.bytes += frame.byteLength;
    return frame;
  }

  endOfTurn(turnId: number): string {
    const frame = endOfTurnFor(turnId);
    this.lastSeq += 1;
    this.entries.push({ seq: this.lastSeq, kind: 'endOfTurn', turnId, frame });
    return frame;
  }

  windowStored(windowNumber: number): void {
    this._drop((entry) => entry.kind === 'window' && entry.windowNumber <= windowNumber);
  }

  /** The service handles frames in order: every window before that end reached it too. */
  answerStored(turnId: number): void {
    const at = this.entries.findIndex(
      (entry) => entry.kind === 'endOfTurn' && entry.turnId === turnId,
    );
    if (at >= 0) this._remove(at + 1);
    this._drop((entry) => entry.kind === 'endOfTurn' && entry.turnId <= turnId);
    if (this.unacknowledgedTurn === undefined) this._overflowed = false;
  }

  /**
   * What the service lacks after a reconnection, in order, given what it says it holds. A
   * service that does not say has what it got: nothing is sent twice that it would count twice.
   */
  resumed(answeredTurn: number | undefined, lastWindow: number | undefined): OutboxFrame[] {
    if (answeredTurn === undefined || lastWindow === undefined) {
      this.clear();
      return [];
    }
    // After a reload the service has seen windows this outbox never numbered.
    this.lastNumber = Math.max(this.lastNumber, lastWindow);
    this._drop(
      (entry) =>
        (entry.kind === 'window' && entry.windowNumber <= lastWindow) ||
        (entry.kind === 'endOfTurn' && entry.turnId <= answeredTurn),
    );
    return this.entries.map((entry) => entry.frame);
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
    this._overflowed = false;
  }

  private _remove(count: number): void {
    for (const entry of this.entries.slice(0, count)) this.bytes -= _size(entry);
    this.entries = this.entries.slice(count);
  }

  private _drop(gone: (entry: Entry) => boolean): void {
    const kept: Entry[] = [];
    for (const entry of this.entries) {
      if (gone(entry)) this.bytes -= _size(entry);
      else kept.push(entry);
    }
    this.entries = kept;
  }
}

function _size(entry: Entry): number {
  return entry.kind === 'window' ? entry.frame.byteLength : 0;
}
