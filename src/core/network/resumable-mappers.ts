// An interview still open on the service, read from its detail reply, with the conversation
// so far as the live transcript shows it.
import { type ResumableInterview, type TranscriptLine } from '@/shared/models';

import { interviewFromRow, map } from './api-mappers';
import { withSpeechNotesWritten } from './speech-note';

type JsonObject = Readonly<Record<string, unknown>>;

/** The detail's `conversation`: interviewer turns as "AI", the candidate's as "You". */
export function transcriptFromConversation(value: unknown): readonly TranscriptLine[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const lines: TranscriptLine[] = [];
  for (const entry of value) {
    const turn = map(entry);
    if (typeof turn.text !== 'string' || turn.text.trim() === '') continue;
    const speaker = turn.speaker === 'ai' ? 'AI' : turn.speaker === 'candidate' ? 'You' : undefined;
    if (speaker === undefined) continue;
    // A candidate turn the service kept only as a note of its speech time reads as the live
    // transcript and the report write that note.
    const text = speaker === 'AI' ? turn.text : withSpeechNotesWritten(turn.text);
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
