// The service transcribes nothing yet: in place of an answer's words it sends a
// note of how long the candidate spoke, "[6.3 s of speech]" (in answer feedback
// with "; answers are not transcribed" added), or "[no speech]". Shown raw, the
// brackets read like a glitch; these read as what they are.

const spokenNote = /\[(\d+(?:\.\d+)?) s of speech(?:;[^\]\n]*)?\]/g;
const silentNote = /\[no speech\]/g;

/** A text with every speech note the service put in place of words written out. */
export function withSpeechNotesWritten(text: string): string {
  return text
    .replace(
      spokenNote,
      (_note, seconds: string) => `Answer not transcribed — ${seconds} s of speech`,
    )
    .replace(silentNote, 'No speech heard');
}
