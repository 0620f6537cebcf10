import { systemTimers, type TimerSource } from '@/core/utils/timers';
import { type AiAudioPlayer } from '@/features/interview/domain/device-service';

export type AudioMimeType = 'audio/mpeg' | 'audio/wav';

/** One player on the platform's speaker. */
export interface AudioOutput {
  /** `listener` runs whenever a clip ends, by finishing or by failing to play on. */
  onComplete(listener: () => void): () => void;
  /** Starts playing `bytes` from memory, replacing any earlier clip. */
  play(bytes: Uint8Array, mimeType: AudioMimeType): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** Nobody waits longer than this for the end of one clip. */
export const playbackLimitMs = 60_000;

/**
 * Plays the interviewer's turns. `play` resolves when the clip has ended, or
 * after 60 s at most (the clip then goes on playing); every failure is
 * swallowed, so a clip that cannot play ends the turn at once.
 */
export class DeviceAiPlayer implements AiAudioPlayer {
  constructor(
    private readonly output: AudioOutput,
    private readonly timers: TimerSource = systemTimers,
  ) {}

  async play(bytes: Uint8Array, mp3: boolean): Promise<void> {
    let finish!: () => void;
    const ended = new Promise<void>((resolve) => (finish = resolve));
    let unsubscribe: () => void = () => {};
    let limit: unknown;
    try {
      unsubscribe = this.output.onComplete(() => finish());
      const timeUp = new Promise<void>((resolve) => {
        limit = this.timers.setTimeout(resolve, playbackLimitMs);
      });
      // The limit covers starting too: a source that never starts must not hang the turn.
      await Promise.race([
        this.output.play(bytes, mp3 ? 'audio/mpeg' : 'audio/wav').then(() => ended),
        timeUp,
      ]);
    } catch {
      // Nothing to do: the turn simply ends.
    } finally {
      if (limit !== undefined) this.timers.clearTimeout(limit);
      try {
        unsubscribe();
      } catch {
        // An output that cannot unsubscribe is being torn down anyway.
      }
    }
  }

  async stop(): Promise<void> {
    try {
      await this.output.stop();
    } catch {
      // Already stopped or never started.
    }
  }

  async dispose(): Promise<void> {
    try {
      await this.output.dispose();
    } catch {
      // Released either way.
    }
  }
}
