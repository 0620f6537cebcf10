/** What `process` turns microphone samples into: 16 kHz mono, signed 16-bit little-endian. */
export interface PcmResampler {
  /** Samples in −1…1 at the input rate; yields the PCM bytes for them (possibly none yet). */
  process(samples: Float32Array): Uint8Array;
}

/**
 * A streaming resampler from `inputRate` to 16 kHz: a low-pass filter below the
 * new Nyquist frequency (so 12 kHz hiss does not fold down into the voice band),
 * then linear interpolation between the filtered samples. State carries over
 * between calls, so any chunking gives the same output.
 *
 * Written without references to module scope, classes, spreads or for-of (which
 * compilers may turn into calls of helpers from the bundle): the browser's
 * audio worklet runs this very function from its source text.
 */
export function createPcmResampler(inputRate: number): PcmResampler {
  const outputRate = 16000;
  const step = inputRate / outputRate;
  let taps = new Float64Array(1);
  taps[0] = 1;
  if (inputRate > outputRate) {
    // Windowed sinc (Blackman), cut off at 7.2 kHz, about 16 output samples wide.
    const count = Math.ceil(step * 16) | 1;
    const cutoff = 7200 / inputRate;
    const middle = (count - 1) / 2;
    let sum = 0;
    taps = new Float64Array(count);
    for (let t = 0; t < count; t++) {
      const x = t - middle;
      const sinc = x === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * x) / (Math.PI * x);
      const window =
        0.42 -
        0.5 * Math.cos((2 * Math.PI * t) / (count - 1)) +
        0.08 * Math.cos((4 * Math.PI * t) / (count - 1));
      taps[t] = sinc * window;
      sum += taps[t]!;
    }
    for (let n = 0; n < count; n++) taps[n] = taps[n]! / sum;
  }
  const history = new Float64Array(taps.length);
  let head = 0;
  // Time of the next output sample in input samples, relative to the current chunk's start.
  let nextTime = 0;
  let previous = 0;

  function toInt16(value: number): number {
    const clipped = value > 1 ? 1 : value < -1 ? -1 : value;
    return Math.round(clipped < 0 ? clipped * 32768 : clipped * 32767);
  }

  return {
    process: function (samples: Float32Array): Uint8Array {
      const length = samples.length;
      const filtered = new Float64Array(length);
      const size = taps.length;
      for (let i = 0; i < length; i++) {
        history[head] = samples[i]!;
        let acc = 0;
        let k = head;
        for (let j = 0; j < size; j++) {
          acc += taps[j]! * history[k]!;
          k = k === 0 ? size - 1 : k - 1;
        }
        filtered[i] = acc;
        head = head + 1 === size ? 0 : head + 1;
      }
      const capacity = Math.ceil((length - nextTime) / step) + 1;
      const out = new Uint8Array(capacity * 2);
      let written = 0;
      while (nextTime <= length - 1) {
        const index = Math.floor(nextTime);
        const fraction = nextTime - index;
        const a = index < 0 ? previous : filtered[index]!;
        const b = filtered[index + 1 < length ? index + 1 : index]!;
        const value = toInt16(a + (b - a) * fraction);
        out[written++] = value & 0xff;
        out[written++] = (value >> 8) & 0xff;
        nextTime += step;
      }
      if (length > 0) {
        nextTime -= length;
        previous = filtered[length - 1]!;
      }
      return out.slice(0, written);
    },
  };
}
