import { execFile, spawn } from 'node:child_process';
import { pcm16Wav, readWav } from '../analysis/wav';

/** Turns one piece of interviewer text into WAV bytes. */
export interface Synthesizer {
  readonly name: string;
  synthesize(text: string): Promise<Buffer>;
}

const MAX_OUTPUT_BYTES = 8 * 1024 * 1024;
const TIME_LIMIT_MS = 10_000;
const PARALLEL = 2;

/** espeak-ng when its binary answers `--version`; otherwise undefined. */
export function findEspeak(binary = 'espeak-ng'): Promise<Synthesizer | undefined> {
  return new Promise((resolve) => {
    execFile(binary, ['--version'], { timeout: 3000 }, (error) => {
      resolve(error ? undefined : new EspeakSynthesizer(binary));
    });
  });
}

/**
 * Runs espeak-ng once per text, never through a shell: the text goes in on standard input,
 * so nothing in it can become an option or a command. Its streamed WAV header carries
 * placeholder sizes, so the samples are re-wrapped in a header with the real ones.
 */
export class EspeakSynthesizer implements Synthesizer {
  readonly name = 'espeak-ng';
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly binary: string) {}

  async synthesize(text: string): Promise<Buffer> {
    await this.slot();
    try {
      return await this.run(text);
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }

  private slot(): Promise<void> {
    if (this.running < PARALLEL) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.waiting.push(() => {
        this.running += 1;
        resolve();
      });
    });
  }

  private run(text: string): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const child = spawn(
        this.binary,
        ['--stdin', '--stdout', '-b', '1', '-v', 'en-us', '-s', '165'],
        { stdio: ['pipe', 'pipe', 'ignore'] },
      );
      const chunks: Buffer[] = [];
      let size = 0;
      const timer = setTimeout(() => child.kill('SIGKILL'), TIME_LIMIT_MS);
      child.stdout.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_OUTPUT_BYTES) child.kill('SIGKILL');
        else chunks.push(chunk);
      });
      child.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.on('close', (code) => {
        clearTimeout(timer);
        const wav = readWav(Buffer.concat(chunks));
        if (code !== 0 || !wav.ok) {
          reject(new Error(`espeak-ng failed (exit ${code ?? 'signal'})`));
          return;
        }
        const pcm = Buffer.alloc(wav.audio.samples.length * 2);
        wav.audio.samples.forEach((sample, index) =>
          pcm.writeInt16LE(
            Math.max(-32768, Math.min(32767, Math.round(sample * 32768))),
            index * 2,
          ),
        );
        resolve(pcm16Wav(pcm, wav.audio.sampleRate));
      });
      child.stdin.on('error', () => undefined);
      child.stdin.end(text.replace(/\s+/g, ' '), 'utf8');
    });
  }
}
