/**
 * One sentence spoken by espeak-ng and brought to 16 kHz mono 16-bit by sox,
 * cached in the temporary folder under a hash of everything that shapes the
 * sound, so a second run reads files instead of synthesising.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export const sampleRate = 16000;

const run = promisify(execFile);

export interface Synthesizer {
  /** The sentence's samples, silence around it included, as espeak-ng made it. */
  speak(text: string, voice: string, wpm: number): Promise<Int16Array>;
  /** How espeak-ng pronounces the text, in IPA. */
  ipa(text: string, voice: string): Promise<string>;
  readonly cacheDir: string;
  readonly stats: { synthesised: number; cached: number };
}

async function version(binary: string, flag: string): Promise<string> {
  try {
    const { stdout } = await run(binary, [flag]);
    return stdout.trim();
  } catch {
    throw new Error(
      `${binary} is needed to make the spoken answers: install it with "apt-get install -y espeak-ng sox".`,
    );
  }
}

/** Runs at most `limit` tasks at once, in the order they were asked for. */
function limiter(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (active >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    active += 1;
    try {
      return await task();
    } finally {
      active -= 1;
      waiting.shift()?.();
    }
  };
}

export async function createSynthesizer(parallel: number): Promise<Synthesizer> {
  const tools = `${await version('espeak-ng', '--version')}\n${await version('sox', '--version')}`;
  const cacheDir = join(tmpdir(), 'zelmora-voice-delivery');
  await mkdir(cacheDir, { recursive: true });
  const limit = limiter(parallel);
  const stats = { synthesised: 0, cached: 0 };

  const speak = async (text: string, voice: string, wpm: number): Promise<Int16Array> => {
    const key = createHash('sha256')
      .update(JSON.stringify({ tools, text, voice, wpm, rate: sampleRate }))
      .digest('hex')
      .slice(0, 32);
    const file = join(cacheDir, `${key}.s16`);
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
      stats.cached += 1;
    } catch {
      bytes = await limit(async () => {
        const wav = join(cacheDir, `${key}.${process.pid}.wav`);
        const part = join(cacheDir, `${key}.${process.pid}.part`);
        try {
          await run('espeak-ng', ['-w', wav, '-s', String(wpm), '-v', voice, '--', text]);
          // No dither: the silence espeak-ng leaves stays exactly silent.
          const format = ['-t', 'raw', '-r', String(sampleRate), '-c', '1', '-b', '16'];
          await run('sox', [wav, '-D', ...format, '-e', 'signed-integer', part]);
          await rename(part, file);
          return await readFile(file);
        } finally {
          await rm(wav, { force: true });
          await rm(part, { force: true });
        }
      });
      stats.synthesised += 1;
    }
    // A copy, so the samples sit on an aligned buffer of their own.
    const samples = new Int16Array(bytes.byteLength >>> 1);
    new Uint8Array(samples.buffer).set(bytes.subarray(0, samples.length * 2));
    return samples;
  };

  const ipa = (text: string, voice: string) =>
    limit(async () => (await run('espeak-ng', ['-q', '--ipa', '-v', voice, '--', text])).stdout);

  return { speak, ipa, cacheDir, stats };
}
