import type { InterviewConfig } from '../interviews/config';
import { fill, followUpFor, languageNote, roleValues, styleLines } from './question-bank';

export type TurnKind = 'greeting' | 'question' | 'follow_up' | 'sign_off';

export interface AiTurn {
  id: number;
  kind: TurnKind;
  text: string;
  /** The pieces the turn is streamed in, one sentence each. */
  chunks: string[];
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

/** Answers with less speech than this get one follow-up before the next question. */
export const SHORT_ANSWER_MS = 5000;

export function splitSentences(text: string): string[] {
  const pieces = text.match(/[^.!?]+[.!?]+["')\]]*|[^.!?]+$/g) ?? [];
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}

/**
 * The rule-based interviewer: greets, asks the planned questions in order, follows up once on a
 * short answer and signs off. It only decides what to say; the live session sends and stores it.
 */
export class Interviewer {
  private questionIndex = 0;
  private followUpAsked = false;
  private answerSpeechMs = 0;
  private nextTurnId = 1;
  private started = false;
  private lastText = '';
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

  get turnCount(): number {
    return this.nextTurnId - 1;
  }

  /** The greeting and the first question; nothing when already started. */
  start(): AiTurn[] {
    if (this.started) return [];
    this.started = true;
    const style = styleLines(this.config);
    const greeting = [fill(style.greeting, this.values), languageNote(this.config)]
      .filter((part) => part !== '')
      .join(' ');
    const turns = [this.turn('greeting', greeting)];
    const first = this.planned[0];
    if (first === undefined) {
      turns.push(this.turn('sign_off', fill(style.sign_off, this.values)));
    } else {
      turns.push(this.turn('question', first));
    }
    return turns;
  }

  /** The candidate finished speaking; `speechMs` is the speech heard since the last question. */
  answer(speechMs: number): AnswerOutcome {
    if (!this.started || this.isComplete) return { turns: [], complete: this.isComplete };
    this.answerSpeechMs += speechMs;
    if (speechMs < SHORT_ANSWER_MS && !this.followUpAsked) {
      this.followUpAsked = true;
      return {
        turns: [this.turn('follow_up', followUpFor(this.config.interview_type))],
        complete: false,
      };
    }
    const answered = this.closeQuestion();
    const style = styleLines(this.config);
    const next = this.planned[this.questionIndex];
    if (next === undefined) {
      return {
        turns: [this.turn('sign_off', fill(style.sign_off, this.values))],
        answered,
        complete: true,
      };
    }
    const acknowledgement =
      style.acknowledgements[(this.questionIndex - 1) % style.acknowledgements.length] ?? '';
    const lead = this.questionIndex === this.planned.length - 1 ? style.last_question : '';
    const text = [acknowledgement, lead, next].filter((part) => part !== '').join(' ');
    return { turns: [this.turn('question', text)], answered, complete: false };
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

  private turn(kind: TurnKind, text: string): AiTurn {
    const turn = { id: this.nextTurnId, kind, text, chunks: splitSentences(text) };
    this.nextTurnId += 1;
    this.lastText = text;
    return turn;
  }
}
