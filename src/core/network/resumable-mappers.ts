// An interview still open on the service, read from its detail reply, with the conversation
// so far as the live transcript shows it.
import { type ResumableInterview, type TranscriptLine } from '@/shared/models';

import { interviewFromRow, map } from './api-mappers';

type JsonObject = Readonly<Record<string, unknown>>;

/** What the live transcript shows for a candidate turn the service kept only as a note. */
export const ConversationNote = Object.freeze({
  answered: '(answer given)',
  silent: '(no answer heard)',
});

// The service keeps no words of an answer, only a note of its speech time ("[4.2 s of speech]",
// "[no speech]"); that note is its own bookkeeping, not something the candidate said.
const speechNote = /^\[(.*)\]$/s;

function candidateText(text: string): string {
  const note = speechNote.exec(text.trim());
  if (note === null) return text;
  return note[1]!.trim() === 'no speech' ? ConversationNote.silent : ConversationNote.answered;
}

/** The detail's `conversation`: interviewer turns as "AI", the candidate's as "You". */
export function transcriptFromConversation(value: unknown): readonly TranscriptLine[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const lines: TranscriptLine[] = [];
  for (const entry of value) {
    const turn = map(entry);
    if (typeof turn.text !== 'string' || turn.text.trim() === '') continue;
    const speaker = turn.speaker === 'ai' ? 'AI' : turn.speaker === 'candidate' ? 'You' : undefined;
    if (speaker === undefined) continue;
    const text = speaker === 'AI' ? turn.text : candidateText(turn.text);
    lines.push(Object.freeze({ speaker, text, offset: undefined, turnId: undefined }));
  }
  return Object.freeze(lines);
}

/** The interview when the service says it can be taken up again; undefined otherwise. */
export function resumableInterviewFrom(reply: JsonObject): ResumableInterview | undefined {
  if (reply.resumable !== true) return undefined;
  const summary = interviewFromRow(reply);
  return Object.freeze({
    id: summary.id,
    title: summary.title,
    date: summary.date,
    transcript: transcriptFromConversation(reply.conversation),
  });
}
