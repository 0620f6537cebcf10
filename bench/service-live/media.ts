/**
 * What a session sends: voiced 16 kHz PCM wrapped as WAV windows behind type byte 2, and a
 * 160×120 JPEG behind type byte 1, made once so sending costs the client nothing but the send.
 */
import jpeg from 'jpeg-js';

const sampleRate = 16000;

function voicedPcm(samples: number, offset: number): Buffer {
  const pcm = Buffer.alloc(samples * 2);
  for (let index = 0; index < samples; index += 1) {
    const t = (offset + index) / sampleRate;
    const pitch = 150 * 2 ** ((2 * Math.sin(2 * Math.PI * 0.7 * t)) / 12);
    const phase = 2 * Math.PI * pitch * t;
    const tone = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase);
    const envelope = 0.25 + 0.75 * Math.abs(Math.sin(2 * Math.PI * 2 * t));
    pcm.writeInt16LE(Math.round(0.3 * (tone / 1.75) * envelope * 32767), index * 2);
  }
  return pcm;
}

function wavFrame(pcm: Buffer): Buffer {
  const header = Buffer.alloc(45);
  header[0] = 2; // audio window
  header.write('RIFF', 1, 'ascii');
  header.writeUInt32LE(pcm.length + 36, 5);
  header.write('WAVEfmt ', 9, 'ascii');
  header.writeUInt32LE(16, 17);
  header.writeUInt16LE(1, 21);
  header.writeUInt16LE(1, 23);
  header.writeUInt32LE(sampleRate, 25);
  header.writeUInt32LE(sampleRate * 2, 29);
  header.writeUInt16LE(2, 33);
  header.writeUInt16LE(16, 35);
  header.write('data', 37, 'ascii');
  header.writeUInt32LE(pcm.length, 41);
  return Buffer.concat([header, pcm]);
}

/** Two seconds of windows, cycled, so every window carries real voiced audio. */
export function audioFrames(windowMs: number): Buffer[] {
  const windowSamples = (sampleRate * windowMs) / 1000;
  return Array.from({ length: Math.max(1, 2000 / windowMs) }, (_, index) =>
    wavFrame(voicedPcm(windowSamples, index * windowSamples)),
  );
}

export function cameraFrame(): Buffer {
  const width = 160;
  const height = 120;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const face = ((x - 80) / 29) ** 2 + ((y - 54) / 36) ** 2 <= 1;
      const stripe = (x + y) % 16 < 8 ? 30 : 0;
      const [r, g, b] = face ? [205, 150, 120] : [50 + stripe, 60 + stripe, 80 + stripe];
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return Buffer.concat([Buffer.from([1]), jpeg.encode({ data, width, height }, 70).data]);
}
