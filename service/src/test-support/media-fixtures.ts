import jpeg from 'jpeg-js';
import { pcm16Wav } from '../analysis/wav';

export const SAMPLE_RATE = 16000;

/**
 * A voiced sound: a few harmonics of a pitch that drifts by a few semitones, with syllable-like
 * loudness. Enough for an energy and autocorrelation analysis to find speech and its pitch.
 */
export function voicePcm(seconds: number, pitchHz = 160, amplitude = 0.3): Int16Array {
  const count = Math.round(seconds * SAMPLE_RATE);
  const samples = new Int16Array(count);
  let phase = 0;
  for (let index = 0; index < count; index += 1) {
    const t = index / SAMPLE_RATE;
    const pitch = pitchHz * 2 ** ((2.5 * Math.sin(2 * Math.PI * 0.7 * t)) / 12);
    phase += (2 * Math.PI * pitch) / SAMPLE_RATE;
    const tone = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase);
    const syllable = 0.25 + 0.75 * Math.abs(Math.sin(2 * Math.PI * 2 * t));
    samples[index] = Math.round(((amplitude * tone) / 1.75) * syllable * 32767);
  }
  return samples;
}

/**
 * Syllable-like bursts of a voiced sound: `syllablesPerSecond` loudness peaks a second, each
 * dipping to a tenth between, on a pitch that swings `swingSemitones` up and down once every
 * 1.4 s (0 holds it still, a monotone).
 */
export function syllablesPcm(
  seconds: number,
  { syllablesPerSecond = 4, pitchHz = 150, swingSemitones = 0, amplitude = 0.3 } = {},
): Int16Array {
  const count = Math.round(seconds * SAMPLE_RATE);
  const samples = new Int16Array(count);
  let phase = 0;
  for (let index = 0; index < count; index += 1) {
    const t = index / SAMPLE_RATE;
    const pitch = pitchHz * 2 ** ((swingSemitones * Math.sin(2 * Math.PI * 0.7 * t)) / 12);
    phase += (2 * Math.PI * pitch) / SAMPLE_RATE;
    const tone = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase);
    const syllable = 0.1 + 0.9 * Math.sin(Math.PI * syllablesPerSecond * t) ** 2;
    samples[index] = Math.round(((amplitude * tone) / 1.75) * syllable * 32767);
  }
  return samples;
}

export function silencePcm(seconds: number): Int16Array {
  return new Int16Array(Math.round(seconds * SAMPLE_RATE));
}

export function joinPcm(...parts: Int16Array[]): Int16Array {
  const joined = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

export function wavOf(...parts: Int16Array[]): Buffer {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const pcm = Buffer.alloc(total * 2);
  let at = 0;
  for (const part of parts) {
    for (const sample of part) {
      pcm.writeInt16LE(sample, at);
      at += 2;
    }
  }
  return pcm16Wav(pcm, SAMPLE_RATE);
}

/** A window as the app sends it: a little lead-in silence, speech, then trailing silence. */
export function speechWindow(speechSeconds: number, pitchHz = 160): Buffer {
  return wavOf(silencePcm(0.25), voicePcm(speechSeconds, pitchHz), silencePcm(0.5));
}

type Paint = (x: number, y: number) => [number, number, number];

export function jpegOf(width: number, height: number, paint: Paint, quality = 80): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      const at = (y * width + x) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, quality).data);
}

/** A skin-toned oval, centred a little above the middle, on a darker textured background. */
export function faceJpeg(width = 160, height = 120): Buffer {
  return jpegOf(width, height, (x, y) => {
    const dx = (x - width / 2) / (width * 0.18);
    const dy = (y - height * 0.45) / (height * 0.3);
    if (dx * dx + dy * dy <= 1) return [205, 150, 120];
    const stripe = (x + y) % 16 < 8 ? 30 : 0;
    return [50 + stripe, 60 + stripe, 80 + stripe];
  });
}

export function darkJpeg(width = 160, height = 120): Buffer {
  return jpegOf(width, height, () => [8, 8, 10]);
}

/** A wall of one grey: bright enough, but nothing in it. */
export function flatJpeg(width = 160, height = 120): Buffer {
  return jpegOf(width, height, () => [128, 128, 128]);
}

/** A JPEG start with a frame header that claims a huge image; the rest is never reached. */
export function hugeJpegHeader(width = 8000, height = 6000): Buffer {
  const header = Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
  ]);
  return Buffer.concat([header, Buffer.alloc(64)]);
}
