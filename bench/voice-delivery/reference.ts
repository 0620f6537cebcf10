/**
 * The plain estimate a tracker has to beat: time spoken times a typical
 * speaking rate. Speech is a 20 ms frame louder than three times the answer's
 * quiet (its 10th-percentile frame), and never below -50 dBFS; a pause is a
 * run of quiet frames of 0.5 s or more between the first and the last speech.
 * The estimated words (voiced minutes × 150) over the speech time (first to
 * last speech, less the pauses) give the rate.
 */
import { percentile } from './stats.ts';
import { sampleRate } from './synth.ts';

export const wordsPerVoicedMinute = 150;
const frame = (sampleRate * 20) / 1000;
const gateOverQuiet = 3;
const minGate = 10 ** (-50 / 20);
const pauseFrames = 25;

export interface Estimate {
  readonly wpm: number | undefined;
  readonly pauseCount: number;
  readonly pauseTotalMs: number;
}

export function referenceEstimate(samples: Int16Array): Estimate {
  const frames = Math.floor(samples.length / frame);
  const levels = new Float64Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let i = f * frame; i < (f + 1) * frame; i++) sum += (samples[i]! / 32768) ** 2;
    levels[f] = Math.sqrt(sum / frame);
  }
  const gate = Math.max(minGate, gateOverQuiet * percentile([...levels], 0.1));
  let first = -1;
  let last = -1;
  let voiced = 0;
  let pauseCount = 0;
  let pauseFramesTotal = 0;
  let quiet = 0;
  for (let f = 0; f < frames; f++) {
    if (levels[f]! <= gate) {
      quiet++;
      continue;
    }
    if (first >= 0 && quiet >= pauseFrames) {
      pauseCount++;
      pauseFramesTotal += quiet;
    }
    if (first < 0) first = f;
    last = f;
    voiced++;
    quiet = 0;
  }
  if (voiced === 0) return { wpm: undefined, pauseCount: 0, pauseTotalMs: 0 };
  const speechFrames = last - first + 1 - pauseFramesTotal;
  return {
    wpm: (wordsPerVoicedMinute * voiced) / speechFrames,
    pauseCount,
    pauseTotalMs: pauseFramesTotal * 20,
  };
}
