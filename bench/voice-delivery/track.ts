/**
 * An answer through `DeliveryTracker`, two ways: in plain 1.5 s windows of the
 * whole recording, and in the windows the app's utterance segmenter actually
 * seals and sends (it keeps only about 250 ms of the quiet before each window,
 * so a long pause reaches the service shortened).
 */
import { DeliveryTracker, paceWpm } from '../../service/src/analysis/delivery.ts';
import { UtteranceSegmenter } from '../../src/features/interview/domain/utterance-segmenter.ts';
import { PauseTolerance } from '../../src/shared/models/interview-options.ts';
import type { Estimate } from './reference.ts';
import { sampleRate } from './synth.ts';

export const windowSamples = (sampleRate * 3) / 2;
const chunkSamples = sampleRate / 50; // 20 ms, as the microphone delivers
const wavHeaderBytes = 44;
/** The longest tolerance, so the inserted pauses (up to 2 s) do not end the answer. */
export const segmenterTolerance = PauseTolerance.table.unhurried;

export interface Tracked extends Estimate {
  readonly syllables: number;
  readonly speechMs: number;
  readonly pitchRangeSemitones: number | undefined;
  /** Time spent in `add` and `result`. */
  readonly cpuMs: number;
  readonly windows: number;
  /** Where the windows lay in the answer, in samples. */
  readonly sent: readonly (readonly [number, number])[];
  /** Where the segmenter ended the turn on its own, in samples; undefined when it did not. */
  readonly endedAt: number | undefined;
}

function measure(pieces: readonly Int16Array[], sent: Tracked['sent'], endedAt?: number): Tracked {
  const started = performance.now();
  const tracker = new DeliveryTracker(sampleRate);
  for (const piece of pieces) tracker.add(piece);
  const measures = tracker.result();
  const wpm = paceWpm(measures, 'en');
  return {
    wpm,
    syllables: measures.syllables,
    speechMs: measures.speechMs,
    pauseCount: measures.pauseCount,
    pauseTotalMs: measures.pauseTotalMs,
    pitchRangeSemitones: measures.pitchRangeSemitones,
    cpuMs: performance.now() - started,
    windows: pieces.length,
    sent,
    endedAt,
  };
}

export function trackInWindows(samples: Int16Array): Tracked {
  const pieces: Int16Array[] = [];
  for (let at = 0; at < samples.length; at += windowSamples) {
    pieces.push(samples.subarray(at, at + windowSamples));
  }
  return measure(pieces, [[0, samples.length]]);
}

export function trackThroughSegmenter(samples: Int16Array): Tracked {
  const pieces: Int16Array[] = [];
  const sent: [number, number][] = [];
  let fed = 0;
  let endedAt: number | undefined;
  const segmenter = new UtteranceSegmenter({
    onWindow: (wav) => {
      // A window ends with the chunk just added.
      const length = (wav.byteLength - wavHeaderBytes) >>> 1;
      sent.push([fed - length, fed]);
      // The window is a fresh buffer of its own, so its data can be viewed in place.
      pieces.push(new Int16Array(wav.buffer, wav.byteOffset + wavHeaderBytes, length));
    },
    onEndOfTurn: () => (endedAt ??= fed),
    endOfTurnSilenceMs: segmenterTolerance.silenceMs,
  });
  const bytes = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
  for (let at = 0; at < bytes.byteLength; at += chunkSamples * 2) {
    const chunk = bytes.subarray(at, at + chunkSamples * 2);
    fed += chunk.byteLength >>> 1;
    segmenter.add(chunk);
  }
  const heard = endedAt;
  segmenter.finishTurn();
  return measure(pieces, sent, heard);
}
