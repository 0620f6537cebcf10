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
