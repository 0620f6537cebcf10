/*
 * Checks the delivery measures against synthetic audio whose syllables, pauses and pitch are
 * known, then against synthesized speech where the machine has espeak-ng. Audio goes into a
 * DeliveryTracker in pieces, result() turns the stored frames into measures, and paceWpm derives
 * words a minute from those. Other cases move a tracker's state, break off a turn or run past the
 * length cap. A separate table checks how the pitch range shifts a confidence score.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  joinPcm,
  SAMPLE_RATE,
  silencePcm,
  syllablesPcm,
  voicePcm,
} from '../test-support/media-fixtures';
import { DeliveryTracker, paceWpm, type DeliveryMeasures } from './delivery';
import { deliveredConfidence } from './voice-analysis';
import { readWav } from './wav';

/** Fed in uneven pieces, as live windows arrive. */
function measure(pcm: Int16Array, piece = 7919): DeliveryMeasures {
  const tracker = new DeliveryTracker(SAMPLE_RATE);
  // The default piece is a prime length, so cuts drift across frame borders and the tracker has to
  // carry leftover samples from one call to the next.
  for (let at = 0; at < pcm.length; at += piece) tracker.add(pcm.subarray(at, at + piece));
  return tracker.result();
}

const quiet = (seconds: number) => silencePcm(seconds);

describe('delivery measures', () => {
  // Expected syllables are seconds of voice times rate: 6 s gives 24 at the default of four a
  // second, and 30 at five. `pauses` is in milliseconds and `pitch` holds the lowest and highest
  // accepted range.
  it.each([
    {
      name: 'a monotone answer',
      pcm: joinPcm(quiet(0.5), syllablesPcm(6), quiet(0.5)),
      syllables: 24,
      pauses: [],
      pitch: [0, 1],
    },
    {
      name: 'a varied answer',
      pcm: joinPcm(quiet(0.5), syllablesPcm(6, { swingSemitones: 4 }), quiet(0.5)),
      syllables: 24,
      pauses: [],
      pitch: [6, 9],
    },
    {
      name: 'one long pause',
      pcm: joinPcm(syllablesPcm(3), quiet(1.5), syllablesPcm(3, { pitchHz: 200 })),
      syllables: 24,
      pauses: [1500],
      // Two steady voices a fourth apart.
      pitch: [4.5, 5.5],
    },
    {
      name: 'no pauses, silence before and after it',
      pcm: joinPcm(quiet(2), syllablesPcm(6, { syllablesPerSecond: 5 }), quiet(2)),
      syllables: 30,
      pauses: [],
      pitch: [0, 1],
    },
  ])('$name', ({ pcm, syllables, pauses, pitch }) => {
    const result = measure(pcm);
    expect(result.syllables).toBeGreaterThanOrEqual(syllables - 1);
    expect(result.syllables).toBeLessThanOrEqual(syllables + 1);
    expect(result.pauseCount).toBe(pauses.length);
    const total = pauses.reduce((sum, ms) => sum + ms, 0);
    // To a frame or so: 10 ms steps over 40 ms windows.
    expect(Math.abs(result.pauseTotalMs - total)).toBeLessThanOrEqual(50);
    // Holds only because no row has more than one pause; a row with two would need its own
    // expected longest.
    expect(result.longestPauseMs).toBe(result.pauseTotalMs);
    // Speech time is the voice itself, six seconds, whatever the silences around and inside.
    expect(Math.abs(result.speechMs - 6000)).toBeLessThanOrEqual(50);
    expect(result.pitchRangeSemitones).toBeGreaterThanOrEqual(pitch[0]!);
    expect(result.pitchRangeSemitones).toBeLessThanOrEqual(pitch[1]!);
    const pace = paceWpm(result, 'en');
    // 24 syllables in 6 s are 240 a minute, or 160 words at 1.5 each. Precision -1 accepts a
    // difference under 5, and one syllable is worth about 6.7 words here, so this is tighter than
    // the syllable bounds above.
    expect(pace).toBeCloseTo(((syllables / 6) * 60) / 1.5, -1);
  });

  it('measures nothing in silence or low noise', () => {
    // Values within ±150 of 32768 have an RMS near −51.6 dB, just under the −50 dB floor, so their
    // frames get no pitch and cannot count as voice.
    const noise = new Int16Array(SAMPLE_RATE * 3).map(() =>
      Math.round((Math.random() - 0.5) * 300),
    );
    for (const pcm of [quiet(3), noise]) {
      const result = measure(pcm);
      expect(result).toEqual({
        speechMs: 0,
        syllables: 0,
        pauseCount: 0,
        pauseTotalMs: 0,
        longestPauseMs: 0,
        pitchRangeSemitones: undefined,
      });
      expect(paceWpm(result, 'en')).toBeUndefined();
    }
  });

  it('gives the same result however the audio is cut, and after moving to another thread', () => {
    const pcm = joinPcm(voicePcm(2), quiet(0.8), voicePcm(2.5, 190));
    const whole = measure(pcm, pcm.length);
    // One sample at a time is the extreme case: most calls complete no frame. Results still match
    // because pitch is searched on even frames of the whole answer, not of the piece.
    expect(measure(pcm, 1)).toEqual(whole);
    const first = new DeliveryTracker(SAMPLE_RATE);
    first.add(pcm.subarray(0, 30_001));
    // structuredClone copies the state as posting it to a worker would. Windows overlap, so
    // unframed samples must travel with the levels and pitches.
    const moved = DeliveryTracker.fromState(structuredClone(first.toState()));
    moved.add(pcm.subarray(30_001));
    expect(moved.result()).toEqual(whole);
    // Shows that the results compared contain a real pause, the 0.8 s gap, and are not merely
    // equal because they are empty.
    expect(whole.pauseCount).toBe(1);
  });

  it('measures an answer that never ends over its first 20 minutes only', () => {
    const tracker = new DeliveryTracker(SAMPLE_RATE);
    const minute = syllablesPcm(60);
    for (let index = 0; index < 21; index += 1) tracker.add(minute);
    const result = tracker.result();
    expect(result.speechMs).toBeLessThanOrEqual(20 * 60_000);
    expect(result.speechMs).toBeGreaterThan(20 * 59_000);
    // 20 minutes at 100 frames a second. The twenty-first minute only completes the last few
    // windows; the rest of it is dropped.
    expect(tracker.toState().intensity.length).toBe(120_000);
  });

  it('does not count the silence around an end of turn as a pause', () => {
    const tracker = new DeliveryTracker(SAMPLE_RATE);
    tracker.add(joinPcm(syllablesPcm(2), quiet(1)));
    // Must come between the two adds, as it records the current frame count. Without it the 2 s of
    // silence would count as one pause.
    tracker.breakOff();
    tracker.add(joinPcm(quiet(1), syllablesPcm(2)));
    expect(tracker.result()).toMatchObject({ pauseCount: 0, syllables: 16 });
  });

  it('reads fewer words from the same syllables in Hinglish, which has longer words', () => {
    const result = measure(syllablesPcm(6));
    expect(paceWpm(result, 'hi')).toBeLessThan(paceWpm(result, 'en')!);
    // Any language other than 'hi' uses the English syllables per word.
    expect(paceWpm(result, 'auto')).toBe(paceWpm(result, 'en'));
  });
});

describe('the live confidence reading', () => {
  // Without a range the score of 70 stands; a narrow range lowers it and a wide one raises it.
  it.each([
    [undefined, 70],
    [0.5, 56],
    [3, 66],
    [8, 76],
  ])('with a pitch range of %s semitones so far is %i', (range, expected) => {
    const reading = { speechMs: 900, confidenceScore: 70 };
    expect(deliveredConfidence(reading, { pitchRangeSemitones: range }).confidenceScore).toBe(
      expected,
    );
  });
});

/**
 * Probed while the file loads, because skipIf needs its answer before any hook or test runs.
 */
let hasEspeak = true;
try {
  execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
} catch {
  hasEspeak = false;
}

describe.skipIf(!hasEspeak)('delivery of real speech (espeak-ng)', () => {
  const speak = (wpm: number, text: string) => {
    const bytes = execFileSync('espeak-ng', ['--stdout', '-s', String(wpm), text]);
    const wav = readWav(new Uint8Array(bytes));
    if (!wav.ok) throw new Error(wav.error);
    const tracker = new DeliveryTracker(wav.audio.sampleRate);
    // These samples are already −1 to 1; add() would divide them by 32768 again.
    tracker.addScaled(wav.audio.samples);
    return tracker.result();
  };
  // 24 words, 49 syllables.
  const text =
    'At my last job I was responsible for the mobile application. We measured everything ' +
    'carefully, and customer satisfaction improved significantly over the following year.';

  it('counts the syllables at slow and fast rates, so the pace follows the rate', () => {
    const slow = speak(120, text);
    const fast = speak(220, text);
    for (const result of [slow, fast]) {
      expect(result.syllables).toBeGreaterThanOrEqual(44);
      expect(result.syllables).toBeLessThanOrEqual(52);
    }
    // The requested rates differ by 220 / 120, about 1.83; the lower bound leaves room for
    // miscounted syllables.
    expect(paceWpm(fast, 'en')! / paceWpm(slow, 'en')!).toBeGreaterThan(1.5);
  });
});
