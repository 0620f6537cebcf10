import { debugLog } from '@/core/utils/debug-log';
import { systemTimers, type TimerSource } from '@/core/utils/timers';
import { type SpeakerCheck } from '@/features/interview/domain/speaker-check';

import { type AudioOutput } from './device-ai-player';
import { testToneWav } from './test-tone';

/** The chime lasts 0.6 s; one that has not ended by then did not play. */
export const testSoundLimitMs = 5_000;

/**
 * The speaker test on the interviewer's own output (a browser `<audio>`, expo-audio on
 * phones), made on the first tap. Unlike the interviewer's player it tells whether the
 * sound played: a refused or failed start, or no end within 5 s, is a failure.
 */
export class OutputSpeakerCheck implements SpeakerCheck {
  private output: AudioOutput | undefined;
  private disposed = false;

  constructor(
    private readonly createOutput: () => AudioOutput,
    private readonly timers: TimerSource = systemTimers,
  ) {}

  async play(): Promise<boolean> {
    if (this.disposed) return false;
    let unsubscribe: () => void = () => {};
    let limit: unknown;
    try {
      const output = (this.output ??= this.createOutput());
      const ended = new Promise<boolean>((resolve) => {
        unsubscribe = output.onComplete(() => resolve(true));
        limit = this.timers.setTimeout(() => resolve(false), testSoundLimitMs);
      });
      await output.play(testToneWav(), 'audio/wav');
      return await ended;
    } catch (error) {
      debugLog(`Test sound failed: ${String(error)}`);
      return false;
    } finally {
      if (limit !== undefined) this.timers.clearTimeout(limit);
      unsubscribe();
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const output = this.output;
    this.output = undefined;
    try {
      await output?.stop();
      await output?.dispose();
    } catch {
      // Released either way.
    }
  }
}
