/**
 * Spoken answers of known pace and pauses, made from espeak-ng sentences.
 *
 * Every sentence is synthesised on its own and trimmed by sample energy to
 * where its sound starts and stops; the answer is those sentences with gaps of
 * known length between them, quiet before and after, at a chosen level, over
 * pink noise at a chosen signal-to-noise ratio. The true rate is the words
 * over the sum of the trimmed sentences, so neither the inserted gaps nor the
 * quiet around the answer count as speech.
 */
import { prng } from '../segmenter/audio.ts';
import { sentences, syllablesInIpa, wordCount } from './sentences.ts';
import { sampleRate, type Synthesizer } from './synth.ts';

export interface NoiseLevel {
  readonly name: string;
  readonly snrDb: number;
}

export const noiseLevels: readonly NoiseLevel[] = [
  { name: 'clean (40 dB SNR)', snrDb: 40 },
  { name: 'moderate (20 dB SNR)', snrDb: 20 },
  { name: 'noisy (10 dB SNR)', snrDb: 10 },
];

export const rateBands: readonly (readonly [number, number])[] = [
  [110, 150],
  [150, 190],
  [190, 230],
];

/** Debian's espeak-ng voices for English that need nothing else installed. */
export const wantedVoices = ['en-us', 'en-gb', 'en-us+f3', 'en-gb-scotland+f2', 'en-029'];

/** Inserted silences at least this long are pauses; the rest are breaths between sentences. */
export const pauseMs = 500;
const longGapMs: readonly [number, number] = [700, 2000];
const shortGapMs: readonly [number, number] = [100, 300];
const longGapShare = 0.4;
const leadMs: readonly [number, number] = [300, 800];
const trailMs: readonly [number, number] = [300, 1000];
/** RMS of the speech, dBFS: a quiet to a firm voice into a phone. */
const levelDbfs: readonly [number, number] = [-30, -18];
/** A sentence's sound is where 10 ms frames are within this of its loudest frame. */
const trimBelowPeakDb = 45;
const trimFrame = sampleRate / 100;
/** espeak-ng's rate is retried until the true rate is this close to the target. */
const rateTolerance = 0.015;
/** First guess: trimmed of its silences, espeak-ng's speech runs about a third faster than set. */
const espeakOverTrue = 0.76;

export interface SpokenAnswer {
  readonly id: number;
  readonly voice: string;
  readonly espeakWpm: number;
  readonly words: number;
  /** Vowels in espeak-ng's own pronunciation of the words (American English). */
  readonly syllables: number;
  /** Sum of the trimmed sentences, less any silence of a pause's length inside them. */
  readonly speechMs: number;
  readonly trueWpm: number;
  /** Inserted gaps of 0.5 s or more, and any as long inside a sentence. */
  readonly pauses: readonly number[];
  /** Silences of a pause's length that espeak-ng left inside sentences (expected none). */
  readonly innerPauses: number;
  readonly durationMs: number;
  /** RMS of the speech, dBFS. */
  readonly levelDbfs: number;
  /** Samples in the rendered answer. */
  readonly length: number;
  /** Where every trimmed sentence starts and ends in the rendered answer, in samples. */
  readonly spans: readonly (readonly [number, number])[];
  readonly render: (level: NoiseLevel) => Int16Array;
}

interface Trimmed {
  readonly samples: Int16Array;
  /** Silences of at least `pauseMs` inside the sentence, ms. */
  readonly inner: readonly number[];
}

/** Cuts the silence espeak-ng leaves around a sentence and finds any long one inside. */
export function trimSentence(samples: Int16Array): Trimmed {
  const frames = Math.floor(samples.length / trimFrame);
  const energy = new Float64Array(frames);
  let peak = 0;
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let i = f * trimFrame; i < (f + 1) * trimFrame; i++) sum += samples[i]! * samples[i]!;
    energy[f] = sum / trimFrame;
    peak = Math.max(peak, energy[f]!);
  }
  const floor = peak * 10 ** (-trimBelowPeakDb / 10);
  let first = 0;
  while (first < frames && energy[first]! <= floor) first++;
  let last = frames - 1;
  while (last > first && energy[last]! <= floor) last--;
  const inner: number[] = [];
  let quiet = 0;
  for (let f = first; f <= last; f++) {
    if (energy[f]! <= floor) {
      quiet++;
      continue;
    }
    if (quiet * 10 >= pauseMs) inner.push(quiet * 10);
    quiet = 0;
  }
  return { samples: samples.slice(first * trimFrame, (last + 1) * trimFrame), inner };
}

const between = (rnd: () => number, [from, to]: readonly [number, number]) =>
  from + (to - from) * rnd();
const samplesOf = (ms: number) => Math.round((ms * sampleRate) / 1000);

/** Pink noise of unit RMS (Paul Kellet's filter over white noise). */
function pinkNoise(length: number, rnd: () => number): Float32Array {
  const out = new Float32Array(length);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  let sum = 0;
  for (let i = 0; i < length; i++) {
    const white = 2 * rnd() - 1;
    b0 = 0.99886 * b0 + white * 0.0555179;
    b1 = 0.99332 * b1 + white * 0.0750759;
    b2 = 0.969 * b2 + white * 0.153852;
    b3 = 0.8665 * b3 + white * 0.3104856;
    b4 = 0.55 * b4 + white * 0.5329522;
    b5 = -0.7616 * b5 - white * 0.016898;
    const value = b0 + b1 + b2 + b3 + b4 + b5 + b6 + white * 0.5362;
    b6 = white * 0.115926;
    out[i] = value;
    sum += value * value;
  }
  const scale = 1 / Math.sqrt(sum / Math.max(1, length));
  for (let i = 0; i < length; i++) out[i] = out[i]! * scale;
  return out;
}

function measure(clips: readonly Trimmed[], words: number) {
  let samples = 0;
  let inner = 0;
  for (const clip of clips) {
    samples += clip.samples.length;
    for (const ms of clip.inner) inner += ms;
  }
  const speechMs = (samples * 1000) / sampleRate - inner;
  return { speechMs, trueWpm: (words * 60000) / speechMs };
}

/**
 * Makes `count` answers from a fixed seed. Target rates are spread evenly over
 * each band in turn, voices are taken in turn, and espeak-ng's rate setting is
 * corrected until the measured rate meets the target.
 */
export async function makeCorpus(
  synth: Synthesizer,
  voices: readonly string[],
  count: number,
  seed: number,
): Promise<SpokenAnswer[]> {
  const rnd = prng(seed);
  const plans = Array.from({ length: count }, (_, id) => {
    const band = rateBands[id % rateBands.length]!;
    // Kept a little inside the band, so a near miss still lands in it.
    const targetWpm = between(rnd, [band[0] + 3, band[1] - 3]);
    const chosen = 3 + Math.floor(rnd() * 4);
    const pool = [...sentences];
    const texts = Array.from({ length: chosen }, () => {
      const [text] = pool.splice(Math.floor(rnd() * pool.length), 1);
      return text!;
    });
    const gaps = texts
      .slice(1)
      .map(() => between(rnd, rnd() < longGapShare ? longGapMs : shortGapMs));
    return {
      id,
      voice: voices[id % voices.length]!,
      targetWpm,
      texts,
      gaps,
      lead: between(rnd, leadMs),
      trail: between(rnd, trailMs),
      levelDb: between(rnd, levelDbfs),
      noiseSeed: Math.floor(rnd() * 2 ** 31),
    };
  });

  const syllablesOf = new Map<string, Promise<number>>();
  const syllables = (text: string) => {
    let known = syllablesOf.get(text);
    if (known === undefined) {
      known = synth.ipa(text, 'en-us').then(syllablesInIpa);
      syllablesOf.set(text, known);
    }
    return known;
  };

  return Promise.all(
    plans.map(async (plan): Promise<SpokenAnswer> => {
      const words = plan.texts.reduce((sum, text) => sum + wordCount(text), 0);
      const syllableCounts = await Promise.all(plan.texts.map(syllables));
      let espeakWpm = Math.round(plan.targetWpm * espeakOverTrue);
      let clips: Trimmed[] = [];
      let measured = { speechMs: 0, trueWpm: 0 };
      for (let attempt = 0; attempt < 5; attempt++) {
        const rate = espeakWpm;
        clips = (await Promise.all(plan.texts.map((t) => synth.speak(t, plan.voice, rate)))).map(
          trimSentence,
        );
        measured = measure(clips, words);
        if (Math.abs(measured.trueWpm / plan.targetWpm - 1) <= rateTolerance) break;
        espeakWpm = Math.max(80, Math.round((espeakWpm * plan.targetWpm) / measured.trueWpm));
      }

      const spans: [number, number][] = [];
      const pauses: number[] = [];
      let at = samplesOf(plan.lead);
      clips.forEach((clip, k) => {
        spans.push([at, at + clip.samples.length]);
        at += clip.samples.length;
        pauses.push(...clip.inner);
        const gap = plan.gaps[k];
        if (gap !== undefined) {
          if (gap >= pauseMs) pauses.push(gap);
          at += samplesOf(gap);
        }
      });
      const length = at + samplesOf(plan.trail);

      let energy = 0;
      let voicedSamples = 0;
      for (const clip of clips) {
        for (const s of clip.samples) energy += s * s;
        voicedSamples += clip.samples.length;
      }
      const speechRms = Math.sqrt(energy / voicedSamples) / 32768;
      const gain = 10 ** (plan.levelDb / 20) / speechRms;

      const render = (level: NoiseLevel): Int16Array => {
        const noise = pinkNoise(length, prng(plan.noiseSeed + Math.round(level.snrDb)));
        const noiseRms = 10 ** ((plan.levelDb - level.snrDb) / 20);
        const mix = new Float32Array(length);
        for (let i = 0; i < length; i++) mix[i] = noise[i]! * noiseRms;
        clips.forEach((clip, k) => {
          const from = spans[k]![0];
          for (let i = 0; i < clip.samples.length; i++) {
            mix[from + i] = mix[from + i]! + (clip.samples[i]! / 32768) * gain;
          }
        });
        const out = new Int16Array(length);
        for (let i = 0; i < length; i++) {
          out[i] = Math.max(-32768, Math.min(32767, Math.round(mix[i]! * 32768)));
        }
        return out;
      };

      return {
        id: plan.id,
        voice: plan.voice,
        espeakWpm,
        words,
        syllables: syllableCounts.reduce((sum, n) => sum + n, 0),
        speechMs: measured.speechMs,
        trueWpm: measured.trueWpm,
        pauses,
        innerPauses: clips.reduce((sum, clip) => sum + clip.inner.length, 0),
        durationMs: (length * 1000) / sampleRate,
        length,
        levelDbfs: plan.levelDb,
        spans,
        render,
      };
    }),
  );
}
