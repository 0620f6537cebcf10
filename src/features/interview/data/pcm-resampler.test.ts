/*
 * Tests the streaming resampler both called directly and run from the audio worklet's source text.
 * Synthetic tones go in as pieces of a chosen size, the resulting bytes are joined and read back
 * as 16-bit samples, and pitch and loudness are measured from zero crossings and RMS. The direct
 * path then serves as the reference that the worklet's output has to match sample for sample.
 */
import { createPcmResampler } from './pcm-resampler';
import { pcmProcessorName, pcmWorkletSource } from './pcm-worklet-source';

function tone(rate: number, hz: number, seconds: number, amplitude = 0.5): Float32Array {
  const samples = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < samples.length; i += 1) {
    samples[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
  }
  return samples;
}

/**
 * The slice copies the bytes to offset 0 of a new buffer, because an Int16Array cannot start at an
 * odd offset.
 */
function int16(bytes: Uint8Array): Int16Array {
  return new Int16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}

/** Feeds `samples` in pieces of `size`, as the audio thread does (128 per block). */
function resample(rate: number, samples: Float32Array, size = samples.length): Int16Array {
  // One resampler serves all the pieces: its filter history and output position have to carry over
  // from piece to piece.
  const resampler = createPcmResampler(rate);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += size)
    parts.push(resampler.process(samples.subarray(i, i + size)));
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return int16(all);
}

function rms(samples: Int16Array, from = 0): number {
  let sum = 0;
  for (let i = from; i < samples.length; i += 1) sum += samples[i]! * samples[i]!;
  return Math.sqrt(sum / (samples.length - from));
}

function zeroCrossings(samples: Int16Array, from: number): number {
  let count = 0;
  for (let i = from + 1; i < samples.length; i += 1) {
    // Zero counts as positive here, so −5, 0, 5 is one crossing, not two.
    if (samples[i - 1]! < 0 !== samples[i]! < 0) count += 1;
  }
  return count;
}

describe('createPcmResampler', () => {
  it.each([48_000, 44_100])(
    'turns one second at %i Hz into 16,000 samples of the same tone',
    (rate) => {
      const out = resample(rate, tone(rate, 440, 1), 128);
      expect(Math.abs(out.length - 16_000)).toBeLessThanOrEqual(1);
      // Skip the filter's start-up; a 440 Hz tone crosses zero 880 times a second.
      const from = 800;
      // A precision of −1 accepts a difference below 5 crossings a second.
      expect(zeroCrossings(out, from) / ((out.length - from) / 16_000)).toBeCloseTo(880, -1);
      // A sine's RMS is its amplitude divided by √2, here about 11,585; the ratio may be off by
      // less than 0.05.
      expect(rms(out, from) / (0.5 * 32767 * Math.SQRT1_2)).toBeCloseTo(1, 1);
    },
  );

  it('gives the same bytes however the input is cut', () => {
    const input = tone(44_100, 1_000, 0.25);
    // 128 does not divide the 11,025 input samples, so the last piece is short, while 441 gives
    // exactly 25 pieces.
    expect(resample(44_100, input, 128)).toEqual(resample(44_100, input, 441));
  });

  it('keeps hiss above 8 kHz from folding down into the voice band', () => {
    // Plain decimation would turn 12 kHz at 48 kHz into a full-strength 4 kHz tone.
    const out = resample(48_000, tone(48_000, 12_000, 0.5), 128);
    expect(rms(out, 400) / (0.5 * 32767 * Math.SQRT1_2)).toBeLessThan(0.01);
  });

  it('writes signed 16-bit little-endian samples and clips what is out of range', () => {
    const bytes = createPcmResampler(16_000).process(
      new Float32Array([0, 0.5, -1, 1.5, -2, -0.25]),
    );
    // At 16 kHz the filter is a single tap of 1, so these bytes show the conversion alone: 1.5
    // clips to 32767 (0x7fff), −2 to −32768 (0x8000), and −0.25 becomes −8192 (0xe000).
    expect(Array.from(bytes)).toEqual([
      0x00, 0x00, 0x00, 0x40, 0x00, 0x80, 0xff, 0x7f, 0x00, 0x80, 0x00, 0xe0,
    ]);
  });
});

describe('the capture worklet', () => {
  it('runs the resampler from its source text and posts 20 ms chunks', () => {
    let Processor: (new () => { process(inputs: Float32Array[][]): boolean }) | undefined;
    const posted: ArrayBuffer[] = [];
    class FakeWorkletProcessor {
      readonly port = { postMessage: (data: ArrayBuffer) => posted.push(data) };
    }
    // The parameters play the globals of the worklet scope. Code built by `new Function` cannot
    // see this module's variables, so a resampler that leaned on module scope would fail here.
    new Function('AudioWorkletProcessor', 'registerProcessor', 'sampleRate', pcmWorkletSource())(
      FakeWorkletProcessor,
      (name: string, processor: typeof Processor) => {
        expect(name).toBe(pcmProcessorName);
        Processor = processor;
      },
      48_000,
    );
    const processor = new Processor!();
    const input = tone(48_000, 440, 0.2);
    for (let i = 0; i < input.length; i += 128) {
      // Stereo input: both channels carry the tone, so the mix is the tone itself.
      const block = input.subarray(i, i + 128);
      expect(processor.process([[block, block]])).toBe(true);
    }
    expect(posted.length).toBeGreaterThan(0);
    // A 128-sample block gives 42 or 43 output samples, so the first chunk goes out after eight
    // blocks, with 342 samples or 684 bytes.
    expect(posted.every((chunk) => chunk.byteLength >= 640)).toBe(true);
    const fromWorklet = int16(concat(posted));
    const direct = resample(48_000, input, 128);
    // Only a prefix is compared, since output below the 640-byte threshold at the end of the input
    // is never posted.
    expect(Array.from(fromWorklet)).toEqual(Array.from(direct.subarray(0, fromWorklet.length)));
  });
});

function concat(chunks: ArrayBuffer[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(new Uint8Array(chunk), offset);
    offset += chunk.byteLength;
  }
  return all;
}
