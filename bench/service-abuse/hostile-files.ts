/** The hostile uploads and audio the abuse benchmark sends; the files are the service tests' own. */
export { inflatingDocx, sharedContentPdf } from '../../service/src/test-support/bombs.ts';

/** A 16 kHz mono WAV of voiced sound, `bytes` long in all. */
export function voicedWav(bytes: number): Buffer {
  const samples = Math.floor((bytes - 44) / 2);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(16000, 24);
  wav.writeUInt32LE(32000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let index = 0; index < samples; index += 1) {
    const t = index / 16000;
    const tone = Math.sin(2 * Math.PI * 150 * t) + 0.5 * Math.sin(2 * Math.PI * 300 * t);
    const envelope = 0.25 + 0.75 * Math.abs(Math.sin(2 * Math.PI * 2 * t));
    wav.writeInt16LE(Math.round(0.3 * (tone / 1.5) * envelope * 32767), 44 + index * 2);
  }
  return wav;
}
