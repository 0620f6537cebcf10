const sampleRate = 16_000;

/** Two notes, each fading like a struck bell: E5 then A5. */
const notes = [
  { hz: 659.25, seconds: 0.24 },
  { hz: 880, seconds: 0.36 },
] as const;

/** A short, soft two-note chime as a 16 kHz mono 16-bit WAV file, for testing the speaker. */
export function testToneWav(): Uint8Array {
  const samples = notes.reduce((sum, note) => sum + Math.round(note.seconds * sampleRate), 0);
  const wav = new Uint8Array(44 + samples * 2);
  const view = new DataView(wav.buffer);
  const text = (offset: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  let at = 0;
  for (const note of notes) {
    const length = Math.round(note.seconds * sampleRate);
    for (let i = 0; i < length; i += 1) {
      const t = i / sampleRate;
      // A 10 ms rise and a 15 ms fall (no clicks), an exponential fade between.
      const edges = Math.min(1, t / 0.01, (note.seconds - t) / 0.015);
      const envelope = edges * Math.exp(-t * 6);
      const sample = 0.3 * envelope * Math.sin(2 * Math.PI * note.hz * t);
      view.setInt16(44 + (at + i) * 2, Math.round(sample * 32_767), true);
    }
    at += length;
  }
  return wav;
}
