import { type TimerSource } from '@/core/utils/timers';
import { type ResumedMsg } from '@/features/interview/domain/live-wire';

import { AnswerOutbox, type OutboxFrame } from './answer-outbox';

/** After an answer ends, the service says it stored it within this, or the link counts as dead. */
export const replyDeadlineMs = 15_000;
/** After the start, the interviewer speaks (or the service says where it is) within this. */
export const startDeadlineMs = 20_000;

export const AnswerArrival = Object.freeze({
  whole: 'Reconnected: your answer arrived.',
  inPart:
    'Reconnected: your answer arrived, but what you said after the connection had been down for minutes was not kept.',
});

export interface LiveAnswerDeliveryOptions {
  readonly timers: TimerSource;
  readonly send: (frame: OutboxFrame) => void;
  readonly isOpen: () => boolean;
  /** A deadline passed without the service's word: the link is to be treated as dead. */
  readonly onLate: () => void;
  /** After a reconnection, once the service has what was kept: whether it all arrived. */
  readonly onArrived: (text: string) => void;
  readonly outbox?: AnswerOutbox;
}

/**
 * The answers' way to the service: what is kept until the service says it stored it, what is
 * sent again after a reconnection, and the deadlines for the service's word, so that neither an
 * answer nor a silent link goes unnoticed.
 */
export class LiveAnswerDelivery {
  readonly outbox: AnswerOutbox;
  private deadline: unknown;
  private deadlineFor: 'start' | 'answer' | undefined;
  /** After a reconnection: the outbox's mark to report on once everything before it is stored. */
  private reportAt: { readonly mark: number; readonly inPart: boolean } | undefined;

  constructor(private readonly options: LiveAnswerDeliveryOptions) {
    this.outbox = options.outbox ?? new AnswerOutbox();
  }

  /** The start went out on an open socket. */
  startSent(): void {
    this._arm('start', startDeadlineMs);
  }

  /** The interviewer spoke, or the service said where the interview is. */
  interviewerHeard(): void {
    if (this.deadlineFor === 'start') this._disarm();
  }

  /** An answer's end was handed to the socket (or kept while it is down). */
  answerSent(): void {
    if (this.options.isOpen() && this.outbox.unacknowledgedTurn !== undefined) {
      this._arm('answer', replyDeadlineMs);
    }
  }

  windowStored(windowNumber: number): void {
    this.outbox.windowStored(windowNumber);
    this._maybeReport();
  }

  answerStored(turnId: number): void {
    this.outbox.answerStored(turnId);
    if (this.deadlineFor === 'answer' && this.outbox.unacknowledgedTurn === undefined) {
      this._disarm();
    }
    this._maybeReport();
  }

  /**
   * Sends what the service lacks after a reconnection, in order. True when an answer's end
   * is still on its way, so the interviewer is preparing a reply rather than listening.
   */
  resumed(message: ResumedMsg): boolean {
    const kept = !this.outbox.isEmpty;
    const inPart = this.outbox.overflowed;
    for (const frame of this.outbox.resumed(message.answeredTurn, message.lastWindow)) {
      this.options.send(frame);
    }
    if (kept) this.reportAt = { mark: this.outbox.mark, inPart };
    this._maybeReport();
    this.answerSent();
    return this.outbox.unacknowledgedTurn !== undefined;
  }

  /** A service that never said what it holds gets everything kept; it counts each once. */
  sendAllKept(): void {
    for (const frame of this.outbox.resumed(0, 0)) this.options.send(frame);
    this.answerSent();
  }

  /** The socket went, or the end was asked for: no deadline of the answers runs. */
  stopDeadlines(): void {
    this._disarm();
  }

  dispose(): void {
    this._disarm();
    this.reportAt = undefined;
  }

  private _maybeReport(): void {
    const report = this.reportAt;
    if (report === undefined || this.outbox.holdsBefore(report.mark)) return;
    this.reportAt = undefined;
    this.options.onArrived(report.inPart ? AnswerArrival.inPart : AnswerArrival.whole);
  }

  private _arm(kind: 'start' | 'answer', ms: number): void {
    this._disarm();
    this.deadlineFor = kind;
    this.deadline = this.options.timers.setTimeout(() => {
      this.deadline = undefined;
      this.deadlineFor = undefined;
      this.options.onLate();
    }, ms);
  }

  private _disarm(): void {
    if (this.deadline !== undefined) this.options.timers.clearTimeout(this.deadline);
    this.deadline = undefined;
    this.deadlineFor = undefined;
  }
}
