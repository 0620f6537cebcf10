import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const HEADER = 44;

/**
 * A WAV for Chromium's fake microphone, which plays it on a loop: the recorded answer twice
 * (long enough not to draw a follow-up) and then a pause long enough to end the turn.
 */
export function answerLoopWav(root: string): string {
  const source = readFileSync(
    join(root, 'src/features/interview/data/testing/fixtures/answer.wav'),
  );
  const rate = source.readUInt32LE(24);
  const speech = source.subarray(HEADER);
  const pause = Buffer.alloc(rate * 2 * 2); // 2 s of 16-bit mono silence
  const body = Buffer.concat([speech, speech, pause]);
  const header = Buffer.from(source.subarray(0, HEADER));
  header.writeUInt32LE(36 + body.length, 4);
  header.writeUInt32LE(body.length, 40);
  const out = join(root, 'artifacts', 'e2e-media', 'answer-loop.wav');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, Buffer.concat([header, body]));
  return out;
}

/** The recorded answer spoken twice with a thinking pause between, for one played answer. */
export interface PausedAnswer {
  readonly wav: Buffer;
  /** Seconds from the start to the second half's first sound. */
  readonly secondHalfAt: number;
  /** Seconds from the start to the end of the second half's speech. */
  readonly speechEnd: number;
}

/**
 * The answer, a pause of `pauseSeconds` of silence (counting the fixture's own quiet tail),
 * the answer again (`secondHalfRepeats` times, back to back) and a little quiet. Played once,
 * not looped: the journey starts it the moment the microphone opens, so the pause falls where
 * the test says.
 */
export function pausedAnswerWav(
  root: string,
  pauseSeconds: number,
  secondHalfRepeats = 1,
): PausedAnswer {
  const source = readFileSync(
    join(root, 'src/features/interview/data/testing/fixtures/answer.wav'),
  );
  const rate = source.readUInt32LE(24);
  const speech = source.subarray(HEADER);
  const tail = quietTailSamples(speech);
  const gap = Buffer.alloc(Math.max(0, Math.round(pauseSeconds * rate) - tail) * 2);
  const secondHalf = Array.from({ length: secondHalfRepeats }, () => speech);
  const body = Buffer.concat([speech, gap, ...secondHalf, Buffer.alloc(rate * 2)]);
  const header = Buffer.from(source.subarray(0, HEADER));
  header.writeUInt32LE(36 + body.length, 4);
  header.writeUInt32LE(body.length, 40);
  const half = speech.length / 2 / rate;
  const secondHalfAt = half + gap.length / 2 / rate;
  return {
    wav: Buffer.concat([header, body]),
    secondHalfAt,
    speechEnd: secondHalfAt + secondHalfRepeats * half - tail / rate,
  };
}

/** Samples of near silence (below the segmenter's lowest speech level) at the end of the PCM. */
function quietTailSamples(pcm: Buffer): number {
  const samples = pcm.length / 2;
  const chunk = 320;
  let quiet = 0;
  for (let end = samples; end - chunk >= 0; end -= chunk) {
    let sum = 0;
    for (let i = end - chunk; i < end; i++) sum += (pcm.readInt16LE(i * 2) / 32768) ** 2;
    if (Math.sqrt(sum / chunk) >= 0.015) break;
    quiet += chunk;
  }
  return quiet;
}
