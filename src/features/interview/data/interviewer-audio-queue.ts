import { systemTimers, type TimerSource } from '@/core/utils/timers';
import { type AiAudioPlayer, type MediaFetcher } from '@/features/interview/domain/device-service';

/** No clip holds the queue longer than this, whatever the player does. */
export const clipLimitMs = 60_000;

export interface InterviewerAudioQueueOptions {
  readonly media: MediaFetcher;
  readonly player: AiAudioPlayer;
  /** False once nothing more may play (the interview is ending, or gone). */
  readonly playable: () => boolean;
  readonly timers?: TimerSource;
}

/**
 * The interviewer's clips, played strictly one after another in the order
 * their addresses came, while their downloads start at once and overlap. A
 * clip that fails to download is skipped; one that never reports its end
 * lets the next one go after 60 s.
 */
export class InterviewerAudioQueue {
  private readonly media: MediaFetcher;
  private readonly player: AiAudioPlayer;
  private readonly playable: () => boolean;
  private readonly timers: TimerSource;
  private tail: Promise<void> = Promise.resolve();

  constructor(options: InterviewerAudioQueueOptions) {
    this.media = options.media;
    this.player = options.player;
    this.playable = options.playable;
    this.timers = options.timers ?? systemTimers;
  }

  /** Queues one clip; `done` runs once it has played, or was skipped, whatever happened. */
  enqueue(address: string, done: () => void): void {
    const bytes = this.media.fetch(address).then(
      (data): Uint8Array | undefined => data,
      () => undefined,
    );
    const mp3 = address.toLowerCase().endsWith('.mp3');
    this.tail = this.tail
      .then(async () => {
        if (!this.playable()) return;
        const clip = await bytes;
        // Ending stops the player; the clips queued behind it must not start again.
        if (clip === undefined || clip.byteLength === 0 || !this.playable()) return;
        await this._playCapped(clip, mp3);
      })
      .catch(() => undefined)
      .then(done);
  }

  private async _playCapped(clip: Uint8Array, mp3: boolean): Promise<void> {
    let timer: unknown;
    const limit = new Promise<void>((resolve) => {
      timer = this.timers.setTimeout(resolve, clipLimitMs);
    });
    try {
      await Promise.race([this.player.play(clip, mp3), limit]);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }
}
