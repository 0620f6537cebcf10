import { blockPitch } from './voice-analysis';

/** How one answer was spoken, measured from its audio alone. */
export interface DeliveryMeasures {
  /** Time in voiced stretches: from the first to the last voice of each, pauses left out. */
  readonly speechMs: number;
  /** Syllable nuclei counted. */
  readonly syllables: number;
  /** Silences longer than 0.5 s inside the answer. */
  readonly pauseCount: number;
  readonly pauseTotalMs: number;
  readonly longestPauseMs: number;
  /** 10th to 90th percentile of voiced pitch; undefined when too little voice. */
  readonly pitchRangeSemitones: number | undefined;
}

/** What a tracker needs to carry on elsewhere (a worker thread); structured-clone safe. */
export interface DeliveryState {
  readonly sampleRate: number;
  readonly frames: number;
  /** Per frame: level in dB of full scale. */
  readonly intensity: Float32Array;
  /** Per frame: pitch in Hz, 0 when unvoiced. */
  readonly pitch: Float32Array;
  /** Samples (−1 … 1) not yet framed. */
  readonly pending: Float32Array;
  /** Frame counts at which the speaker stopped (an end of turn within the answer). */
  readonly breaks: readonly number[];
}

const HOP_MS = 10;
const WINDOW_MS = 40;
/** Below this a frame is silence whatever the answer's loudness (about −50 dBFS). */
const FLOOR_DB = -50;
/** Sounding frames are within this of the answer's loud end (its 99th percentile). */
const BELOW_PEAK_DB = 25;
/** A nucleus stands this far above the dip between it and the nucleus before. */
const MIN_DIP_DB = 2;
/** Voice shorter than this is a click or a breath, not a syllable. */
const MIN_VOICE_FRAMES = 4;
export const PAUSE_MS = 500;
/** Voiced frames needed for a pitch range: half a second. */
const MIN_PITCH_FRAMES = 50;
/**
 * An answer is measured over its first 20 minutes at most, so that one that never ends cannot
 * grow without bound (about 1 MB of levels and pitches).
 */
const MAX_FRAMES = (20 * 60 * 1000) / HOP_MS;
/** Too little speech to time: below this the pace is left out. */
const MIN_PACE_SPEECH_MS = 1000;

/**
 * Syllables of an average word in an interview answer; the nuclei found match the syllables of
 * clear speech closely, so no correction is made for missed ones. See the service README.
 */
export const SYLLABLES_PER_WORD: Readonly<Record<'en' | 'hi', number>> = { en: 1.5, hi: 1.7 };

function grow(values: Float32Array, size: number): Float32Array {
  if (size <= values.length) return values;
  const bigger = new Float32Array(Math.max(size, values.length * 2, 256));
  bigger.set(values);
  return bigger;
}

/**
 * The value at `share` of the way through `values`, counted in bins of `step` over `low` to
 * `high` (long answers have tens of thousands of frames, and this runs after every window).
 */
function quantile(
  values: ArrayLike<number>,
  share: number,
  [low, high, step]: readonly [number, number, number],
): number {
  const counts = new Uint32Array(Math.ceil((high - low) / step) + 1);
  const last = counts.length - 1;
  for (let index = 0; index < values.length; index += 1) {
    const bin = Math.floor((values[index]! - low) / step);
    counts[bin < 0 ? 0 : bin > last ? last : bin]! += 1;
  }
  const wanted = Math.round(share * (values.length - 1));
  let seen = 0;
  for (let bin = 0; bin <= last; bin += 1) {
    seen += counts[bin]!;
    if (seen > wanted) return low + (bin + 0.5) * step;
  }
  return high;
}

/** Levels in dB of full scale, to a tenth. */
const LEVEL_BINS = [-130, 0, 0.1] as const;
/** Pitch in semitones above 1 Hz (70–400 Hz is 73.6–103.7), to a hundredth. */
const TONE_BINS = [70, 110, 0.01] as const;

/**
 * One per answer: fed that answer's audio in order, in pieces of any size (the live windows).
 * Every 10 ms frame keeps its level and its pitch (the voice analysis's pitch search); the
 * counting waits for the result, since a nucleus is judged against the whole answer's loudness.
 * Syllable nuclei are the intensity peaks of voiced, sounding frames that stand 2 dB above the
 * dip since the one before, after de Jong & Wempe (2009).
 */
export class DeliveryTracker {
  private readonly hop: number;
  private readonly window: number;
  private frames = 0;
  private intensity: Float32Array = new Float32Array(0);
  private pitch: Float32Array = new Float32Array(0);
  private pending: Float32Array = new Float32Array(0);
  private breaks: number[] = [];

  constructor(readonly sampleRate: number) {
    this.hop = Math.round((sampleRate * HOP_MS) / 1000);
    this.window = Math.round((sampleRate * WINDOW_MS) / 1000);
  }

  static fromState(state: DeliveryState): DeliveryTracker {
    const tracker = new DeliveryTracker(state.sampleRate);
    tracker.frames = state.frames;
    tracker.intensity = state.intensity;
    tracker.pitch = state.pitch;
    tracker.pending = state.pending;
    tracker.breaks = [...state.breaks];
    return tracker;
  }

  toState(): DeliveryState {
    return {
      sampleRate: this.sampleRate,
      frames: this.frames,
      intensity: this.intensity.slice(0, this.frames),
      pitch: this.pitch.slice(0, this.frames),
      pending: this.pending,
      breaks: [...this.breaks],
    };
  }

  /** 16-bit mono PCM at the constructor's rate. */
  add(samples: Int16Array): void {
    const scaled = new Float32Array(samples.length);
    for (let index = 0; index < samples.length; index += 1) {
      scaled[index] = (samples[index] ?? 0) / 32768;
    }
    this.addScaled(scaled);
  }

  /** Samples already scaled to −1 … 1, as the WAV reader gives them. */
  addScaled(samples: Float32Array): void {
    if (this.frames >= MAX_FRAMES) return;
    const buffer = new Float32Array(this.pending.length + samples.length);
    buffer.set(this.pending);
    buffer.set(samples, this.pending.length);
    const count = Math.min(
      MAX_FRAMES - this.frames,
      buffer.length >= this.window ? Math.floor((buffer.length - this.window) / this.hop) + 1 : 0,
    );
    this.intensity = grow(this.intensity, this.frames + count);
    this.pitch = grow(this.pitch, this.frames + count);
    for (let frame = 0; frame < count; frame += 1) {
      const from = frame * this.hop;
      const to = from + this.window;
      let sum = 0;
      for (let index = from; index < to; index += 1) sum += buffer[index]! * buffer[index]!;
      const db = 10 * Math.log10(sum / this.window + 1e-12);
      const at = this.frames + frame;
      this.intensity[at] = db;
      // The pitch search is the costly part: every other frame, and never in silence.
      if (db < FLOOR_DB) this.pitch[at] = 0;
      else if (at % 2 === 0) {
        this.pitch[at] = blockPitch(buffer, from, to, this.sampleRate) ?? 0;
      } else this.pitch[at] = this.pitch[at - 1]!;
    }
    this.frames += count;
    this.pending = buffer.slice(count * this.hop);
  }

  /**
   * The speaker stopped for now (the answer goes on after a follow-up): the silence from here
   * to their next voice is not a pause inside the answer.
   */
  breakOff(): void {
    if (this.breaks[this.breaks.length - 1] !== this.frames) this.breaks.push(this.frames);
  }

  result(): DeliveryMeasures {
    const frames = this.frames;
    const levels = this.intensity.subarray(0, frames);
    const threshold = Math.max(FLOOR_DB, quantile(levels, 0.99, LEVEL_BINS) - BELOW_PEAK_DB);
    const voice = new Uint8Array(frames);
    for (let index = 0; index < frames; index += 1) {
      voice[index] = levels[index]! >= threshold && this.pitch[index]! > 0 ? 1 : 0;
    }
    const runs = this.voiceRuns(voice);

    // Voiced stretches: runs closer than a pause, with no end of turn between them.
    let speechFrames = 0;
    let pauseCount = 0;
    let pauseFrames = 0;
    let longest = 0;
    let stretchStart = runs[0]?.[0] ?? 0;
    for (let index = 0; index < runs.length; index += 1) {
      const end = runs[index]![1];
      const next = runs[index + 1];
      if (next && next[0] - end <= PAUSE_MS / HOP_MS && !this.breakWithin(end, next[0])) continue;
      speechFrames += end - stretchStart;
      if (next) {
        if (!this.breakWithin(end, next[0])) {
          const gap = next[0] - end;
          pauseCount += 1;
          pauseFrames += gap;
          longest = Math.max(longest, gap);
        }
        stretchStart = next[0];
      }
    }

    const tones: number[] = [];
    for (let index = 0; index < frames; index += 1) {
      if (voice[index]) tones.push(12 * Math.log2(this.pitch[index]!));
    }
    const range =
      tones.length >= MIN_PITCH_FRAMES
        ? Math.round(10 * (quantile(tones, 0.9, TONE_BINS) - quantile(tones, 0.1, TONE_BINS))) / 10
        : undefined;

    return {
      speechMs: speechFrames * HOP_MS,
      syllables: this.nuclei(levels, voice, threshold),
      pauseCount,
      pauseTotalMs: pauseFrames * HOP_MS,
      longestPauseMs: longest * HOP_MS,
      pitchRangeSemitones: range,
    };
  }

  /** Runs of voiced frames as [start, end) frame indices; blips are dropped from `voice`. */
  private voiceRuns(voice: Uint8Array): [number, number][] {
    const runs: [number, number][] = [];
    let index = 0;
    while (index < voice.length) {
      if (!voice[index]) {
        index += 1;
        continue;
      }
      const start = index;
      while (index < voice.length && voice[index]) index += 1;
      if (index - start >= MIN_VOICE_FRAMES) runs.push([start, index]);
      else voice.fill(0, start, index);
    }
    return runs;
  }

  private breakWithin(from: number, to: number): boolean {
    return this.breaks.some((at) => at >= from && at <= to);
  }

  /** Peaks of the level, merged unless a dip of 2 dB parts them, counted where voiced. */
  private nuclei(levels: Float32Array, voice: Uint8Array, threshold: number): number {
    const kept: number[] = [];
    let dip = Infinity;
    for (let index = 1; index + 1 < levels.length; index += 1) {
      const level = levels[index]!;
      dip = Math.min(dip, level);
      const isPeak =
        level >= threshold && level > levels[index - 1]! && level >= levels[index + 1]!;
      if (!isPeak) continue;
      const last = kept[kept.length - 1];
      if (last === undefined || Math.min(levels[last]!, level) - dip >= MIN_DIP_DB) {
        kept.push(index);
        dip = level;
      } else if (level > levels[last]!) {
        kept[kept.length - 1] = index;
        dip = level;
      }
    }
    return kept.filter((index) => voice[index] === 1).length;
  }
}

/** Words a minute from syllables per second of speech time; undefined when nothing was measured. */
export function paceWpm(measures: DeliveryMeasures, language: string): number | undefined {
  if (measures.speechMs < MIN_PACE_SPEECH_MS || measures.syllables === 0) return undefined;
  const perWord = language === 'hi' ? SYLLABLES_PER_WORD.hi : SYLLABLES_PER_WORD.en;
  return (measures.syllables / perWord / measures.speechMs) * 60_000;
}

/** The state with an end of turn at its last frame (see `breakOff`), without copying it. */
export function withBreak(state: DeliveryState): DeliveryState {
  if (state.breaks[state.breaks.length - 1] === state.frames) return state;
  return { ...state, breaks: [...state.breaks, state.frames] };
}

/**
 * Two parts of one answer measured apart (before and after a restart of the service): counts
 * add up, and the pitch range is the parts' ranges weighted by their speech time, since their
 * pitches were not kept. A pause across the cut is not seen.
 */
export function combineMeasures(
  first: DeliveryMeasures | undefined,
  second: DeliveryMeasures | undefined,
): DeliveryMeasures | undefined {
  if (!first || !second) return first ?? second;
  const ranged = [first, second].filter((part) => part.pitchRangeSemitones !== undefined);
  const rangedMs = ranged.reduce((sum, part) => sum + part.speechMs, 0);
  return {
    speechMs: first.speechMs + second.speechMs,
    syllables: first.syllables + second.syllables,
    pauseCount: first.pauseCount + second.pauseCount,
    pauseTotalMs: first.pauseTotalMs + second.pauseTotalMs,
    longestPauseMs: Math.max(first.longestPauseMs, second.longestPauseMs),
    pitchRangeSemitones:
      ranged.length === 0
        ? undefined
        : rangedMs > 0
          ? Math.round(
              (10 *
                ranged.reduce((sum, part) => sum + part.pitchRangeSemitones! * part.speechMs, 0)) /
                rangedMs,
            ) / 10
          : ranged[0]!.pitchRangeSemitones,
  };
}
