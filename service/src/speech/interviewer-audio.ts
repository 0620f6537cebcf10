import { AudioCache } from './audio-cache';
import type { Synthesizer } from './synthesizer';

/** Where the app downloads one chunk of an interviewer turn, relative to the service address. */
export function audioPath(interviewId: string, turnId: number, seq: number): string {
  return `/api/interviews/${encodeURIComponent(interviewId)}/audio/${turnId}/${seq}.wav`;
}

/**
 * Speech for interviewer turns. Synthesis starts as soon as a chunk is sent, so the download
 * that follows usually finds it ready; the cache keeps recent chunks within a byte budget.
 */
export class InterviewerAudio {
  private readonly cache: AudioCache;

  constructor(
    private readonly synthesizer: Synthesizer,
    maxBytes: number,
    private readonly onError: (error: unknown) => void,
  ) {
    this.cache = new AudioCache(maxBytes);
  }

  private key(interviewId: string, turnId: number, seq: number): string {
    return `${interviewId}/${turnId}/${seq}`;
  }

  prepare(interviewId: string, turnId: number, seq: number, text: string): void {
    this.fetch(interviewId, turnId, seq, text)?.catch(this.onError);
  }

  /** The chunk's audio; without its text only a cached chunk can be served. */
  fetch(
    interviewId: string,
    turnId: number,
    seq: number,
    text: string | undefined,
  ): Promise<Buffer> | undefined {
    const key = this.key(interviewId, turnId, seq);
    if (text === undefined && !this.cache.has(key)) return undefined;
    return this.cache.get(key, () => this.synthesizer.synthesize(text ?? ''));
  }
}
