export interface PcmAudio {
  sampleRate: number;
  /** Mono samples scaled to -1 … 1. */
  samples: Float32Array;
}

export type WavResult = { ok: true; audio: PcmAudio } | { ok: false; error: string };

const ascii = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(bytes[at] ?? 0, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0, bytes[at + 3] ?? 0);

/**
 * Reads a 16-bit mono PCM WAV file. Chunks are walked by their sizes, so extra chunks before
 * "data" are skipped; a data size larger than what arrived (streaming writers put a placeholder
 * there) is cut to the bytes present.
 */
export function readWav(bytes: Uint8Array): WavResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE') {
    return { ok: false, error: 'The audio is not a WAV file.' };
  }
  let sampleRate = 0;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = ascii(bytes, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) break;
      const format = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      const bits = view.getUint16(body + 14, true);
      if (format !== 1 || channels !== 1 || bits !== 16) {
        return { ok: false, error: 'The audio must be 16-bit mono PCM.' };
      }
      sampleRate = view.getUint32(body + 4, true);
      if (sampleRate < 8000 || sampleRate > 48000) {
        return { ok: false, error: 'The audio sample rate must be 8 to 48 kHz.' };
      }
    } else if (id === 'data') {
      if (sampleRate === 0) break;
      const end = Math.min(bytes.length, body + size);
      const count = Math.floor((end - body) / 2);
      const samples = new Float32Array(count);
      for (let index = 0; index < count; index += 1) {
        samples[index] = view.getInt16(body + index * 2, true) / 32768;
      }
      return { ok: true, audio: { sampleRate, samples } };
    }
    // Chunks are padded to an even length.
    offset = body + size + (size % 2);
  }
  return { ok: false, error: 'The WAV file has no readable format and data.' };
}

/** A 16-bit mono PCM WAV file around the given samples (little-endian, 44-byte header). */
export function pcm16Wav(pcm: Uint8Array, sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(pcm.length + 36, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}
