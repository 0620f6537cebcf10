import { FairQueue, type Owner, type Slot } from '../util/fair-queue';
import { AudioCache } from './audio-cache';
import type { Synthesizer } from './synthesizer';

/** Where the app downloads one chunk of an interviewer turn, relative to the service address. */
export function audioPath(interviewId: string, turnId: number, seq: number): string {
  return `/api/interviews/${encodeURIComponent(interviewId)}/audio/${turnId}/${seq}.wav`;
}

export interface AudioQueueLimits {
  /** Syntheses running at once. */
  parallel: number;
  /** Chunks one user may have waiting or being made. */
  perUser: number;
  /** Chunks waiting over all users. */
  waiting: number;
  /** A chunk not started by then is given up; its download answers 503. */
  maxWaitMs: number;
}

export const AUDIO_QUEUE_LIMITS: Readonly<AudioQueueLimits> = {
  parallel: 2,
  perUser: 16,
  waiting: 128,
  maxWaitMs: 8000,
};

export class AudioUnavailableError extends Error {
  override name = 'AudioUnavailableError';
}

/**
 * Speech for interviewer turns. Synthesis starts as soon as a chunk is sent, so the download
 * that follows usually finds it ready; the cache keeps recent chunks within a byte budget.
 * Users take turns for the synthesizer, each with a bounded share: one user's hundred open
 * interviews delay another user's first words by one chunk, and a turn that finds no room is
 * sent without audio, which the app then shows for its reading time.
 */
export class InterviewerAudio {
  private readonly cache: AudioCache;
  private readonly queue: FairQueue;

  constructor(
    private readonly synthesizer: Synthesizer,
    maxBytes: number,
    private readonly onError: (error: unknown) => void,
    limits: Readonly<AudioQueueLimits> = AUDIO_QUEUE_LIMITS,
  ) {
    this.cache = new AudioCache(maxBytes);
    this.queue = new FairQueue(limits.parallel, {
      perOwner: limits.perUser,
      waiting: limits.waiting,
      maxWaitMs: limits.maxWaitMs,
    });
  }

  private key(interviewId: string, turnId: number, seq: number): string {
    return `${interviewId}/${turnId}/${seq}`;
  }

  /** Starts making a turn's chunks; false, and nothing started, when the user has no room. */
  prepareTurn(
    owner: Owner,
    interviewId: string,
    turnId: number,
    chunks: readonly string[],
  ): boolean {
    const missing = chunks.filter((_, seq) => !this.cache.has(this.key(interviewId, turnId, seq)));
    if (this.queue.room(owner) < missing.length) return false;
    chunks.forEach((text, seq) => {
      this.fetch(owner, interviewId, turnId, seq, text)?.catch(this.onError);
    });
    return true;
  }

  /** The chunk's audio; without its text only a chunk made or being made can be served. */
  fetch(
    owner: Owner,
    interviewId: string,
    turnId: number,
    seq: number,
    text: string | undefined,
  ): Promise<Buffer> | undefined {
    const key = this.key(interviewId, turnId, seq);
    if (text === undefined && !this.cache.has(key)) return undefined;
    return this.cache.get(key, async () => {
      const entered = this.queue.enter(owner);
      if (!entered) throw new AudioUnavailableError('No room to make this audio now.');
      const slot: Slot | 'expired' = await entered;
      if (slot === 'expired')
        throw new AudioUnavailableError('The audio could not be made in time.');
      try {
        return await this.synthesizer.synthesize(text ?? '');
      } finally {
        slot.release();
      }
    });
  }
}
