/*
 * Tests the measuring of speech in WAV windows and of a face in JPEG frames, on generated sounds
 * and pictures whose right answer is known. Each analysis is called directly first, then through
 * its worker pool, where the result must equal the direct one. Voice windows depend on their
 * order, because the noise floor learnt from one is used for the next; frames are judged one by
 * one. Pools are closed in `finally`, so a failed check leaves no worker running.
 */
import { describe, expect, it } from 'vitest';
import {
  darkJpeg,
  faceJpeg,
  flatJpeg,
  hugeJpegHeader,
  jpegOf,
  SAMPLE_RATE,
  silencePcm,
  voicePcm,
  wavOf,
} from '../test-support/media-fixtures';
import { frameStats } from './frame-stats.mjs';
import { FramePool, frameProblem, jpegSize, presenceFrom } from './frame-analysis';
import { VoiceAnalyser } from './voice-analysis';
import { VoicePool } from './voice-pool';
import { readWav } from './wav';

/**
 * Each call gets a new analyser unless one is passed in; pass the same one to carry the noise
 * floor over several windows.
 */
const analyse = (wav: Buffer, analyser = new VoiceAnalyser()) => {
  const parsed = readWav(wav);
  if (!parsed.ok) throw new Error(parsed.error);
  return analyser.analyse(parsed.audio);
};

describe('voice analysis', () => {
  it('measures the speech in a window, not its silence', () => {
    // Four seconds of sound with 2.4 of speech: the result must lie within 100 ms of 2400, so
    // counting the silence would fail.
    const reading = analyse(wavOf(silencePcm(1), voicePcm(2.4), silencePcm(0.6)));
    expect(reading.speechMs).toBeGreaterThanOrEqual(2300);
    expect(reading.speechMs).toBeLessThanOrEqual(2500);
    expect(reading.confidenceScore).toBeGreaterThan(0);
    expect(reading.energyMean).toBeGreaterThan(0.05);
  });

  it.each([110, 160, 240])('finds a pitch near %i Hz', (pitch) => {
    const reading = analyse(wavOf(voicePcm(1.5, pitch)));
    // The fixture's pitch swings ±2.5 semitones around the base, symmetrically in semitones.
    expect(reading.pitchMean).toBeGreaterThan(pitch * 0.95);
    // The upper margin is wider because a swing even in semitones is uneven in Hz: around 160 it
    // runs from about 138.5 to 184.9, whose middle is 161.7.
    expect(reading.pitchMean).toBeLessThan(pitch * 1.08);
    // Pitch movement is no score of its own: the app would show it as word usage.
    expect(reading).not.toHaveProperty('voiceScore');
  });

  it('hears nothing in silence or low noise, and reports no made-up scores', () => {
    // Random samples between -100 and 100, very quiet on a 16-bit scale.
    const noise = new Int16Array(SAMPLE_RATE).map(() => Math.round((Math.random() - 0.5) * 200));
    for (const wav of [wavOf(silencePcm(2)), wavOf(noise)]) {
      expect(analyse(wav)).toEqual({ speechMs: 0 });
    }
  });

  it('analyses windows on a worker exactly as in place, the noise floor carried from one to the next', async () => {
    const pool = new VoicePool(1);
    try {
      const hum = wavOf(
        new Int16Array(SAMPLE_RATE * 2).map(
          (_, index) => 900 * Math.sin((2 * Math.PI * 50 * index) / SAMPLE_RATE),
        ),
      );
      const speech = wavOf(voicePcm(1, 160, 0.6));
      const here = new VoiceAnalyser();
      const first = await pool.analyse('interview', hum, here.floor);
      // The order matters: `reading` is evaluated first and moves `here.floor`, so the `floor`
      // after it is the value left by the hum. The pool was given the floor from before.
      expect(first).toEqual({ ok: true, reading: analyse(hum, here), floor: here.floor });
      // The 0 is there for the type checker; a failed first window has already failed the check
      // above.
      const floor = first.ok ? first.floor : 0;
      expect(await pool.analyse('interview', speech, floor)).toMatchObject({
        ok: true,
        reading: analyse(speech, here),
      });
      // Bad audio comes back as a result, not as a rejected promise.
      expect(await pool.analyse('interview', Buffer.from('not audio'), floor)).toEqual({
        ok: false,
        error: 'The audio is not a WAV file.',
      });
    } finally {
      await pool.close();
    }
  });

  it('takes a steady hum above the speech threshold for the room, and still hears speech over it', () => {
    const hum = new Int16Array(SAMPLE_RATE * 2).map(
      (_, index) => 900 * Math.sin((2 * Math.PI * 50 * index) / SAMPLE_RATE),
    );
    // One analyser for both windows: it has to learn the hum as background before speech is laid
    // against it.
    const analyser = new VoiceAnalyser();
    expect(analyse(wavOf(hum), analyser).speechMs).toBe(0);
    expect(analyse(wavOf(voicePcm(1, 160, 0.6)), analyser).speechMs).toBeGreaterThan(900);
  });

  it.each([
    ['not a RIFF file', Buffer.from('hello world, this is not audio')],
    ['stereo', stereoWav()],
    ['too short for a header', Buffer.from('RIFF')],
  ])('refuses a window that is %s', (_case, bytes) => {
    expect(readWav(bytes).ok).toBe(false);
  });

  it('cuts a data size larger than what arrived to the bytes present', () => {
    const wav = wavOf(voicePcm(0.1));
    // Offset 40 holds the size of the sample data in the fixture's header. It now claims about 2
    // GB, while 0.1 s of sound is 1600 samples.
    wav.writeUInt32LE(0x7fffffff, 40);
    const parsed = readWav(wav);
    expect(parsed.ok && parsed.audio.samples.length).toBe(1600);
  });
});

function stereoWav(): Buffer {
  const wav = wavOf(silencePcm(0.1));
  // Offset 22 is the channel count. The samples stay as they were, so the header alone makes this
  // stereo.
  wav.writeUInt16LE(2, 22);
  return wav;
}

describe('camera presence', () => {
  const limits = { maxMegapixels: 2.1, maxMemoryMb: 64 };
  const reading = (jpeg: Buffer) => presenceFrom(frameStats(jpeg, limits));

  it('finds a centred face-like region and scores it', () => {
    const face = reading(faceJpeg());
    expect(face.facial.error).toBeUndefined();
    expect(face.facialScore).toBeGreaterThan(60);
    expect(face.poseScore).toBeGreaterThan(70);
    expect(face.facial.face_region).toMatchObject({
      x: expect.any(Number),
      width: expect.any(Number),
    });
  });

  it('scores an off-centre face lower for pose than a centred one', () => {
    // An ellipse of skin colour centred at (40, 40), while the middle of the 160×120 picture is
    // (80, 60).
    const corner = jpegOf(160, 120, (x, y) =>
      ((x - 40) / 28) ** 2 + ((y - 40) / 30) ** 2 <= 1 ? [205, 150, 120] : [50, 60, 80],
    );
    const offCentre = reading(corner);
    // A missing score counts as 0. The comparison is strict, so it still fails if the centred face
    // gets no score.
    expect(offCentre.poseScore ?? 0).toBeLessThan(reading(faceJpeg()).poseScore ?? 0);
  });

  // The blue stripes of the last row give the picture enough contrast to get past the flatness
  // check and fail for want of skin tones.
  it.each([
    ['too dark', darkJpeg(), /too dark/],
    ['flat', flatJpeg(), /too flat/],
    [
      'without skin tones',
      jpegOf(160, 120, (x) => (x % 20 < 10 ? [20, 90, 200] : [10, 40, 90])),
      /No face-like region/,
    ],
  ])('reports no face in an image that is %s, without a pose score', (_case, jpeg, problem) => {
    const result = reading(jpeg);
    expect(String(result.facial.error)).toMatch(problem);
    expect(result.poseScore).toBeUndefined();
    expect(result.facialScore).toBeLessThanOrEqual(30);
  });

  it('reads the size from the header and refuses what is too large or not a JPEG, before decoding', () => {
    expect(jpegSize(faceJpeg(160, 120))).toEqual({ width: 160, height: 120 });
    expect(frameProblem(faceJpeg())).toBeUndefined();
    expect(frameProblem(hugeJpegHeader())).toMatch(/too large/);
    // 2000×1200 is 2.4 million pixels, so a frame with fairly ordinary sides is refused too.
    expect(frameProblem(hugeJpegHeader(2000, 1200))).toMatch(/too large/);
    expect(frameProblem(Buffer.from('GIF89a'))).toMatch(/not a JPEG/);
  });

  it('decodes on worker threads with the same result as in place', async () => {
    // With a single worker, the last call has to run after the failed one in the same pool, which
    // shows that the pool survives a bad frame.
    const pool = new FramePool(1);
    try {
      const jpeg = faceJpeg();
      expect(await pool.analyse(jpeg)).toEqual({ kind: 'stats', stats: frameStats(jpeg, limits) });
      // A JPEG header with nothing behind it fails to decode, and the worker carries on.
      expect(await pool.analyse(hugeJpegHeader(100, 100))).toMatchObject({ kind: 'error' });
      expect((await pool.analyse(jpeg)).kind).toBe('stats');
    } finally {
      await pool.close();
    }
  });

  it('skips frames when every worker queue is full', async () => {
    // One worker with room for two frames. The three calls start without waiting for each other,
    // so the third finds no room and gets 'busy'; `Promise.all` keeps the order of the calls.
    const pool = new FramePool(1, 2);
    try {
      const results = await Promise.all([1, 2, 3].map(() => pool.analyse(faceJpeg())));
      expect(results.map((result) => result.kind)).toEqual(['stats', 'stats', 'busy']);
    } finally {
      await pool.close();
    }
  });
});
