/** The two speakers of a live transcript; screens compare against these texts. */
export type TranscriptSpeaker = 'You' | 'AI';

export interface TranscriptLine {
  readonly speaker: TranscriptSpeaker;
  readonly text: string;
  /** Milliseconds since the interview started; set on the candidate's lines. */
  readonly offset: number | undefined;
  /** The interviewer turn the line belongs to; set on the interviewer's lines. */
  readonly turnId: number | undefined;
}

/** Same speaker and turn, new text. The offset is dropped: only interviewer lines are rewritten. */
function withText(line: TranscriptLine, text: string): TranscriptLine {
  return Object.freeze({ speaker: line.speaker, text, offset: undefined, turnId: line.turnId });
}

export const TranscriptLine = Object.freeze({ withText });
