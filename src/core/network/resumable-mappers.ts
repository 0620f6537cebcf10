// An interview still open on the service, read from its detail reply, with the conversation
// so far as the live transcript shows it.
import { type ResumableInterview, type TranscriptLine } from '@/shared/models';

import { interviewFromRow } from './api-mappers';
import { flagOf, type JsonObject, optionalObjects, optionalText, textOf } from './json-read';
import { withSpeechNotesWritten } from './speech-note';

/** The detail's `conversation`: interviewer turns as "AI", the candidate's as "You". */
export function transcriptFromConversation(value: unknown): readonly TranscriptLine[] {
  const lines: TranscriptLine[] = [];
  for (const turn of optionalObjects(value, 'transcriptTurns')) {
    const text = textOf(turn.text);
    const code = optionalText(turn.speaker);
    if (text.trim() === '') continue;
    const speaker = code === 'ai' ? 'AI' : code === 'candidate' ? 'You' : undefined;
    if (speaker === undefined) continue;
    // A candidate turn the service kept only as a note of its speech time reads as the live
    // transcript and the report write that note.
    const shown = speaker === 'AI' ? text : withSpeechNotesWritten(text);
    lines.push(Object.freeze({ speaker, text: shown, offset: undefined, turnId: undefined }));
  }
  return Object.freeze(lines);
}

/** The interview when the service says it can be taken up again; undefined otherwise. */
export function resumableInterviewFrom(reply: JsonObject): ResumableInterview | undefined {
  // Read whole before the flag is looked at, so a broken reply fails whatever it says.
  const open = flagOf(reply.resumable);
  const summary = interviewFromRow(reply);
  const transcript = transcriptFromConversation(reply.conversation);
  if (!open) return undefined;
  return Object.freeze({ id: summary.id, title: summary.title, date: summary.date, transcript });
}
