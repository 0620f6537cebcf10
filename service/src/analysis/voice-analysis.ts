import { clamp, roundTo } from '../util/text';
import type { DeliveryMeasures } from './delivery';
import type { PcmAudio } from './wav';

export interface VoiceReading {
  speechMs: number;
  /** 0–100; absent without speech. */
  confidenceScore?: number;
  /** Hz; absent when no voiced block was found. */
  pitchMean?: number;
  /** Mean RMS of the speech frames, 0–1; absent without speech. */
  energyMean?: number;
}

const FRAME_MS = 20;
const PITCH_BLOCK_MS = 40;
const MIN_SPEECH_RMS = 0.012;
const SPEECH_OVER_NOISE = 3;
export const NOISE_START = 0.003;
const NOISE_MIN = 0.001;
const NOISE_MAX = 0.05;
const PITCH_MIN_HZ = 70;
const PITCH_MAX_HZ = 400;
const VOICED_CORRELATION = 0.5;
const STEADY_FRAMES = 25;
const STEADY_SPREAD = 0.2;

function rms(samples: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let index = from; index < to; index += 1) {
    const value = samples[index] ?? 0;
    sum += value * value;
  }
  return to > from ? Math.sqrt(sum / (to - from)) : 0;
}

// Scratch space for the pitch search, reused by every call (each thread runs one at a time).
let decimated = new Float64Array(1024);
let squares = new Float64Array(1025);
let correlations = new Float64Array(512);

function correlation(half: number, lag: number): number {
  const signal = decimated;
  let product = 0;
  const end = half - lag;
  for (let index = 0; index < end; index += 1) {
    product += signal[index]! * signal[index + lag]!;
  }
  const head = squares[half - lag]! - squares[0]!;
  const tail = squares[half]! - squares[lag]!;
  return head > 0 && tail > 0 ? product / Math.sqrt(head * tail) : 0;
}

/**
 * Pitch of one block by normalised autocorrelation, at half the sample rate to save work; the
 * first lag within 90 % of the best peak is taken, so an octave below is not chosen by accident.
 * Every other lag is tried first, then the neighbours of the promising ones.
 */
export function blockPitch(
  samples: Float32Array,
  from: number,
  to: number,
  rate: number,
): number | undefined {
  const half = Math.floor((to - from) / 2);
  if (half + 1 > squares.length) {
    decimated = new Float64Array(half * 2);
    squares = new Float64Array(half * 2 + 1);
  }
  squares[0] = 0;
  for (let index = 0; index < half; index += 1) {
    const value = (samples[from + 2 * index]! + samples[from + 2 * index + 1]!) / 2;
    decimated[index] = value;
    squares[index + 1] = squares[index]! + value * value;
  }
  const lowRate = rate / 2;
  const minLag = Math.max(2, Math.floor(lowRate / PITCH_MAX_HZ));
  const maxLag = Math.min(Math.ceil(lowRate / PITCH_MIN_HZ), Math.floor(half / 2));
  if (maxLag <= minLag) return undefined;
  if (maxLag + 2 > correlations.length) correlations = new Float64Array(maxLag * 2);
  correlations.fill(Number.NaN, 0, maxLag + 2);
  let best = 0;
  for (let lag = minLag; lag <= maxLag + 1; lag += 2) {
    const value = correlation(half, lag);
    correlations[lag] = value;
    if (lag <= maxLag && value > best) best = value;
  }
  for (let lag = minLag; lag <= maxLag + 1; lag += 2) {
    if (correlations[lag]! < 0.8 * best) continue;
    for (const near of [lag - 1, lag + 1]) {
      if (near >= minLag && near <= maxLag + 1 && Number.isNaN(correlations[near])) {
        const value = correlation(half, near);
        correlations[near] = value;
        if (near <= maxLag && value > best) best = value;
      }
    }
  }
  if (best < VOICED_CORRELATION) return undefined;
  const at = (lag: number) => {
    const value = correlations[lag];
    return value === undefined || Number.isNaN(value) ? 0 : value;
  };
  for (let lag = minLag; lag <= maxLag; lag += 1) {
    const value = at(lag);
    const before = at(lag - 1);
    const after = at(lag + 1);
    if (value >= 0.9 * best && value >= before && value >= after) {
      // Parabolic interpolation around the peak for a finer period.
      const bend = before - 2 * value + after;
      const shift = bend < 0 ? clamp((0.5 * (before - after)) / bend, -0.5, 0.5) : 0;
      return lowRate / (lag + shift);
    }
  }
  return undefined;
}

/** Speech share and loudness: a clear, steady voice through most of the window scores high. */
function confidenceFrom(energy: number, speechShare: number): number {
  const level = clamp((20 * Math.log10(energy) + 40) / 25, 0, 1);
  const continuity = clamp(speechShare / 0.7, 0, 1);
  return Math.round(100 * (0.6 * level + 0.4 * continuity));
}

/**
 * Delivery readings for the windows of one connection. The speech threshold follows the
 * room's noise, which is learned from the frames that are not speech and kept across windows.
 */
export class VoiceAnalyser {
  /** Starts from a floor learned earlier, so a connection's windows can be analysed anywhere. */
  constructor(private noiseFloor = NOISE_START) {}

  /** The noise floor learned so far. */
  get floor(): number {
    return this.noiseFloor;
  }

  analyse(audio: PcmAudio): VoiceReading {
    const { samples, sampleRate } = audio;
    const frame = Math.round((sampleRate * FRAME_MS) / 1000);
    const bounds: [number, number][] = [];
    const levels: number[] = [];
    for (let from = 0; from < samples.length; from += frame) {
      const to = Math.min(samples.length, from + frame);
      if ((to - from) * 2 < frame) break;
      bounds.push([from, to]);
      levels.push(rms(samples, from, to));
    }
    const frames = levels.length;
    // Speech rises and falls from syllable to syllable; a sound that keeps one level for half a
    // second (a fan, a hum) is the room, whatever its loudness.
    if (frames >= STEADY_FRAMES) {
      const average = levels.reduce((sum, level) => sum + level, 0) / frames;
      const spread = Math.sqrt(
        levels.reduce((sum, level) => sum + (level - average) ** 2, 0) / frames,
      );
      if (average > 0 && spread / average < STEADY_SPREAD) {
        this.noiseFloor = clamp(average, NOISE_MIN, NOISE_MAX);
      }
    }
    const speechFrames: [number, number][] = [];
    let energySum = 0;
    for (let index = 0; index < frames; index += 1) {
      const [from, to] = bounds[index] ?? [0, 0];
      const level = levels[index] ?? 0;
      if (level >= Math.max(MIN_SPEECH_RMS, SPEECH_OVER_NOISE * this.noiseFloor)) {
        speechFrames.push([from, to]);
        energySum += level;
      } else {
        this.noiseFloor = clamp(0.95 * this.noiseFloor + 0.05 * level, NOISE_MIN, NOISE_MAX);
      }
    }
    const speechSamples = speechFrames.reduce((sum, [from, to]) => sum + to - from, 0);
    const speechMs = Math.round((speechSamples * 1000) / sampleRate);
    if (speechFrames.length === 0) return { speechMs: 0 };

    // Pitch over blocks of two speech frames where they follow each other, else single frames.
    const pitches: number[] = [];
    const blockLength = Math.round((sampleRate * PITCH_BLOCK_MS) / 1000);
    for (let index = 0; index < speechFrames.length; index += 1) {
      const [from, to] = speechFrames[index] ?? [0, 0];
      const next = speechFrames[index + 1];
      const end = next && next[0] === to ? Math.min(next[1], from + blockLength) : to;
      if (end !== to) index += 1;
      const pitch = blockPitch(samples, from, end, sampleRate);
      if (pitch !== undefined) pitches.push(pitch);
    }

    const energy = energySum / speechFrames.length;
    const reading: VoiceReading = {
      speechMs,
      confidenceScore: confidenceFrom(energy, speechFrames.length / frames),
      energyMean: roundTo(energy, 4),
    };
    if (pitches.length > 0) {
      reading.pitchMean = roundTo(
        pitches.reduce((sum, pitch) => sum + pitch, 0) / pitches.length,
        1,
      );
    }
    return reading;
  }
}

/**
 * The window's confidence with the answer's pitch movement so far taken in: a fifth of it is
 * how much the pitch moves (nothing for 1 semitone or less, full from 5), since a flat voice
 * sounds unsure however loud it is. Unchanged until there is enough voice for a range.
 */
export function deliveredConfidence(
  reading: VoiceReading,
  measures: Pick<DeliveryMeasures, 'pitchRangeSemitones'>,
): VoiceReading {
  const range = measures.pitchRangeSemitones;
  if (reading.confidenceScore === undefined || range === undefined) return reading;
  const movement = clamp((range - 1) / 4, 0, 1);
  return { ...reading, confidenceScore: Math.round(0.8 * reading.confidenceScore + 20 * movement) };
}

/** The note sent in place of a transcript, since nothing here turns speech into words. */
export function speechNote(speechMs: number): string {
  return speechMs > 0 ? `[${(speechMs / 1000).toFixed(1)} s of speech]` : '[no speech]';
}
