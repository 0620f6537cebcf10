import type { InterviewConfig } from '../interviews/config';
import { fill, followUpFor, languageNote, roleValues, styleLines } from './question-bank';

export type TurnKind = 'question' | 'follow_up' | 'sign_off';

export interface AiTurn {
  id: number;
  kind: TurnKind;
  text: string;
  /** The pieces the turn is streamed in, one sentence each. */
  chunks: string[];
  /**
   * The planned question the turn asks or follows up, from 0; the sign-off counts as the last
   * one's. Absent only without planned questions.
   */
  questionIndex?: number;
}

export interface AnsweredQuestion {
  question: string;
  /** Speech heard for the question, its follow-up included. */
  speechMs: number;
}

export interface AnswerOutcome {
  turns: AiTurn[];
  /** Set when the answer closed a planned question. */
  answered?: AnsweredQuestion;
  complete: boolean;
}

/** Where an interview stands, enough to pick it up again after a restart. */
export interface InterviewerPosition {
  questionIndex: number;
  lastAiText: string;
  turnCount: number;
}

/**
 * Answers with less speech than this get one follow-up before the next question. Speech is the
 * voiced part only (pauses between words do not count), so a three-second answer measures
 * about two and a half: the line sits below that, at a reply of a few words.
 */
export const SHORT_ANSWER_MS = 2000;

export function splitSentences(text: string): string[] {
  const pieces = text.match(/[^.!?]+[.!?]+["')\]]*|[^.!?]+$/g) ?? [];
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}

/**
 * The rule-based interviewer: greets as it asks the first question, asks the planned questions
 * in order, follows up once on a short answer and signs off. It only decides what to say; the
 * live session sends and stores it.
 */
export class Interviewer {
  private questionIndex = 0;
  private followUpAsked = false;
  private answerSpeechMs = 0;
  private nextTurnId = 1;
  private started = false;
  private lastText = '';
  private lastIndex: number | undefined;
  private readonly values: Record<string, string>;

  constructor(
    private readonly config: InterviewConfig,
    private readonly planned: readonly string[],
    candidateName: string,
  ) {
    const first = candidateName.trim().split(/\s+/)[0] ?? '';
    this.values = {
      ...roleValues(config),
      name: first ? ` ${first}` : '',
      comma_name: first ? `, ${first}` : '',
      count: String(planned.length),
    };
  }

  /** Continues an interview whose live state was lost, from what was stored for it. */
  static resume(
    config: InterviewConfig,
    planned: readonly string[],
    candidateName: string,
    position: InterviewerPosition,
  ): Interviewer {
    const interviewer = new Interviewer(config, planned, candidateName);
    interviewer.started = true;
    interviewer.questionIndex = Math.min(position.questionIndex, planned.length);
    interviewer.lastText = position.lastAiText;
    interviewer.nextTurnId = position.turnCount + 1;
    // Unanswered, the current question (or its follow-up) was the last thing said; the sign-off
    // once every question is answered.
    interviewer.lastIndex = planned.length === 0 ? undefined : interviewer.questionIndex;
    if (interviewer.lastIndex === planned.length) interviewer.lastIndex = planned.length - 1;
    return interviewer;
  }

  get isStarted(): boolean {
    return this.started;
  }

  get isComplete(): boolean {
    return this.started && this.questionIndex >= this.planned.length;
  }

  get lastAiText(): string {
    return this.lastText;
  }

  /** The question index of the last turn said, when it has one. */
  get lastQuestionIndex(): number | undefined {
    return this.lastIndex;
  }

  /** Speech already heard for the current question before its follow-up. */
  get heardForQuestionMs(): number {
    return this.answerSpeechMs;
  }

  get turnCount(): number {
    return this.nextTurnId - 1;
  }

  /** One turn: the greeting with the first question; nothing when already started. */
  start(): AiTurn[] {
    if (this.started) return [];
    this.started = true;
    const style = styleLines(this.config);
    const first = this.planned[0];
    const text = [
      fill(style.greeting, this.values),
      languageNote(this.config),
      first ?? fill(style.sign_off, this.values),
    ]
      .filter((part) => part !== '')
      .join(' ');
    return [first === undefined ? this.turn('sign_off', text) : this.turn('question', text, 0)];
  }

  /** The candidate finished speaking; `speechMs` is the speech heard since the last question. */
  answer(speechMs: number): AnswerOutcome {
    if (!this.started || this.isComplete) return { turns: [], complete: this.isComplete };
    this.answerSpeechMs += speechMs;
    if (speechMs < SHORT_ANSWER_MS && !this.followUpAsked) {
      this.followUpAsked = true;
      return {
        turns: [
          this.turn('follow_up', followUpFor(this.config.interview_type), this.questionIndex),
        ],
        complete: false,
      };
    }
    const answered = this.closeQuestion();
    const style = styleLines(this.config);
    const next = this.planned[this.questionIndex];
    if (next === undefined) {
      return {
        turns: [this.turn('sign_off', fill(style.sign_off, this.values), this.planned.length - 1)],
        answered,
        complete: true,
      };
    }
    const acknowledgement =
      style.acknowledgements[(this.questionIndex - 1) % style.acknowledgements.length] ?? '';
    const lead = this.questionIndex === this.planned.length - 1 ? style.last_question : '';
    const text = [acknowledgement, lead, next].filter((part) => part !== '').join(' ');
    return {
      turns: [this.turn('question', text, this.questionIndex)],
      answered,
      complete: false,
    };
  }

  /** The question being answered when the interview ends early, if anything was said. */
  unfinishedAnswer(speechMs: number): AnsweredQuestion | undefined {
    if (!this.started || this.isComplete) return undefined;
    const total = this.answerSpeechMs + speechMs;
    if (total <= 0) return undefined;
    return { question: this.planned[this.questionIndex] ?? '', speechMs: total };
  }

  private closeQuestion(): AnsweredQuestion {
    const answered = {
      question: this.planned[this.questionIndex] ?? '',
      speechMs: this.answerSpeechMs,
    };
    this.questionIndex += 1;
    this.followUpAsked = false;
    this.answerSpeechMs = 0;
    return answered;
  }

  private turn(kind: TurnKind, text: string, questionIndex?: number): AiTurn {
    const turn: AiTurn = {
      id: this.nextTurnId,
      kind,
      text,
      chunks: splitSentences(text),
      ...(questionIndex === undefined ? {} : { questionIndex }),
    };
    this.nextTurnId += 1;
    this.lastText = text;
    this.lastIndex = questionIndex;
    return turn;
  }
}
