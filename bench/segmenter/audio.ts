/**
 * Deterministic test audio: speech-like bursts over room noise, 16 kHz mono.
 * Speech is a source-filter model: a sawtooth glottal source (all harmonics of
 * a drifting pitch) through two formant resonators, shaped into syllables.
 */

export const sampleRate = 16000;

export interface NoiseLevel {
  readonly name: string;
  /** RMS of the room noise in dB relative to full scale. */
  readonly dbfs: number;
}

/**
 * Frame numbers count from the start of the whole recording, not of the level, so they index
 * `truth` and the chunk list directly.
 */
export interface Segment {
  readonly level: NoiseLevel;
  /** First and one-past-last frame of this level. */
  readonly fromFrame: number;
  readonly toFrame: number;
  readonly bursts: number;
}

/**
 * `bytes` and `samples` are two views of one buffer; writing through either changes both.
 */
export interface TestAudio {
  /** Little-endian 16-bit PCM, the whole recording. */
  readonly bytes: Uint8Array;
  readonly samples: Int16Array;
  /** Per frame: 1 when the frame lies mostly inside a speech burst. */
  readonly truth: Uint8Array;
  readonly frameSamples: number;
  readonly segments: readonly Segment[];
  readonly bursts: number;
}

/** Small, fast, seedable PRNG (mulberry32). */
export function prng(seed: number): () => number {
  // The state advances by a fixed odd step and the output is a scramble of it. `Math.imul` keeps
  // the products to 32 bits, where ordinary multiplication would lose low bits. Results lie in [0,
  // 1).
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Divides by 20 because the values are amplitudes, not powers: -20 dB gives 0.1 and -60 dB gives
 * 0.001.
 */
const dbToLinear = (db: number) => 10 ** (db / 20);

/** Band-pass biquad with 0 dB peak gain (RBJ cookbook). */
class Resonator {
  /**
   * This band-pass has no middle feed-forward term and its last one is -b0, so a single b
   * coefficient is enough. While it is 0, before the first `tune`, the output is silence.
   */
  private b0 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  /**
   * Replaces the coefficients only. The past inputs and outputs stay, so the filter carries its
   * state over from one syllable to the next.
   */
  tune(frequency: number, bandwidth: number): void {
    const w0 = (2 * Math.PI * frequency) / sampleRate;
    const alpha = Math.sin(w0) / (2 * (frequency / bandwidth));
    const a0 = 1 + alpha;
    this.b0 = alpha / a0;
    this.a1 = (-2 * Math.cos(w0)) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  step(x: number): number {
    const y = this.b0 * (x - this.x2) - this.a1 * this.y1 - this.a2 * this.y2;
    // The older values must be shifted before the newer ones are overwritten, or both delays would
    // hold the same sample.
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

export function addRoomNoise(
  out: Float32Array,
  from: number,
  to: number,
  dbfs: number,
  rnd: () => number,
) {
  // Mostly low-frequency rumble with a little hiss, scaled to the wanted RMS.
  let low = 0;
  // The energy is summed while the noise is made and the range is then scaled once, so its RMS
  // meets the wanted level exactly, whatever the random draws were.
  let sumSquares = 0;
  for (let i = from; i < to; i++) {
    const white = rnd() + rnd() + rnd() - 1.5; // roughly Gaussian, variance 0.25
    low = 0.985 * low + 0.015 * white;
    const sample = 6 * low + 0.25 * white;
    // Overwrites the range where `addBurst` adds to it, so the noise has to be laid down first.
    out[i] = sample;
    sumSquares += sample * sample;
  }
  const scale = dbToLinear(dbfs) / Math.sqrt(sumSquares / (to - from));
  for (let i = from; i < to; i++) out[i]! *= scale;
}

export function addBurst(out: Float32Array, from: number, to: number, rnd: () => number): void {
  // The burst is built in a buffer of its own so that its level is measured without the room noise
  // already in `out`.
  const burst = new Float32Array(to - from);
  const f1 = new Resonator();
  const f2 = new Resonator();
  const basePitch = 90 + 150 * rnd();
  const intonation = 2 * Math.PI * rnd();
  let phase = 0;
  let t = 0;
  // Alternates syllables of 0.12 to 0.32 s with gaps of up to 0.05 s. Both inner loops advance the
  // same `t` and stop at the burst's end, so the last syllable may be cut off.
  while (t < burst.length) {
    const syllable = Math.floor((0.12 + 0.2 * rnd()) * sampleRate);
    const gap = Math.floor(0.05 * rnd() * sampleRate);
    const peak = 0.35 + 0.65 * rnd();
    f1.tune(300 + 500 * rnd(), 90);
    f2.tune(900 + 1400 * rnd(), 140);
    for (let k = 0; k < syllable && t < burst.length; k++, t++) {
      const seconds = t / sampleRate;
      const pitch =
        basePitch *
        (1 + 0.08 * Math.sin(2 * Math.PI * 0.7 * seconds + intonation)) *
        (1 - (0.1 * t) / burst.length);
      // The phase is accumulated instead of computed from the time, so the drifting pitch causes
      // no jumps in the waveform. Dropping the whole part keeps it in [0, 1).
      phase += pitch / sampleRate;
      phase -= Math.floor(phase);
      const source = 2 * phase - 1;
      // The squared sine starts each syllable at zero and peaks in its middle, which avoids a
      // click where the formants are retuned.
      const envelope = peak * Math.sin((Math.PI * k) / syllable) ** 2;
      burst[t] = envelope * (f1.step(source) + 0.6 * f2.step(source));
    }
    for (let k = 0; k < gap && t < burst.length; k++, t++) burst[t] = 0;
  }
  let sumSquares = 0;
  for (const s of burst) sumSquares += s * s;
  // Each burst gets a random RMS between -28 and -16 dBFS. The `|| 1` covers an empty or all-zero
  // burst, whose mean square would be NaN or 0.
  const scale = dbToLinear(-28 + 12 * rnd()) / Math.sqrt(sumSquares / burst.length || 1);
  for (let i = 0; i < burst.length; i++) out[from + i]! += scale * burst[i]!;
}

export function generateTestAudio(options: {
  readonly seed: number;
  readonly minutesPerLevel: number;
  readonly levels: readonly NoiseLevel[];
  readonly frameMs: number;
}): TestAudio {
  // All levels draw from this one generator, so adding, removing or reordering a random draw
  // changes all the audio after it.
  const rnd = prng(options.seed);
  // At 20 ms this is 320 samples. The frame arithmetic below needs a whole number here, and one
  // that divides the samples of a level evenly.
  const frameSamples = (sampleRate * options.frameMs) / 1000;
  const levelSamples = options.minutesPerLevel * 60 * sampleRate;
  const total = levelSamples * options.levels.length;
  const samples = new Int16Array(total);
  const truth = new Uint8Array(total / frameSamples);
  const segments: Segment[] = [];
  let bursts = 0;

  options.levels.forEach((level, index) => {
    const start = index * levelSamples;
    const end = start + levelSamples;
    const signal = new Float32Array(levelSamples);
    addRoomNoise(signal, 0, levelSamples, level.dbfs, rnd);
    const inBurst = new Uint8Array(levelSamples);
    let t = 0;
    const burstsBefore = bursts;
    // Each turn skips a pause of 0.3 to 3 s and then adds a burst of 1 to 8 s, clipped to the
    // level's end. Since `t` moves on to `stop`, bursts never overlap.
    for (;;) {
      t += Math.floor((0.3 + 2.7 * rnd()) * sampleRate);
      if (t >= levelSamples) break;
      const stop = Math.min(levelSamples, t + Math.floor((1 + 7 * rnd()) * sampleRate));
      addBurst(signal, t, stop, rnd);
      inBurst.fill(1, t, stop);
      bursts += 1;
      t = stop;
    }
    for (let i = 0; i < levelSamples; i++) {
      // Full scale 1.0 becomes 32768, one more than 16 bits can hold; without the limit the
      // Int16Array would wrap it to -32768.
      samples[start + i] = Math.max(-32768, Math.min(32767, Math.round(signal[i]! * 32768)));
    }
    for (let f = start / frameSamples; f < end / frameSamples; f++) {
      let inside = 0;
      // `f` counts frames of the whole recording while `inBurst` starts again at each level, hence
      // the subtraction of `start`.
      for (let k = 0; k < frameSamples; k++) inside += inBurst[f * frameSamples - start + k]!;
      // Exactly half is not enough: of 320 samples, at least 161 must lie in a burst.
      truth[f] = inside * 2 > frameSamples ? 1 : 0;
    }
    segments.push({
      level,
      fromFrame: start / frameSamples,
      toFrame: end / frameSamples,
      bursts: bursts - burstsBefore,
    });
  });

  // `bytes` exposes the Int16Array's memory as it is, so its byte order is the machine's own.
  // Stopping here prevents figures measured on byte-swapped audio.
  if (new Uint8Array(new Uint16Array([1]).buffer)[0] !== 1) {
    throw new Error('This benchmark builds little-endian PCM through a native Int16Array.');
  }
  return {
    bytes: new Uint8Array(samples.buffer),
    samples,
    truth,
    frameSamples,
    segments,
    bursts,
  };
}
