import { Notifier } from '@/core/state/notifier';

/** How many recent microphone levels the waveform draws. */
export const liveLevelCount = 48;

const silence: readonly number[] = Object.freeze(new Array<number>(liveLevelCount).fill(0));

/**
 * The most recent microphone levels, oldest first, each 0 to 1. App-wide, so
 * screens stacked on the live screen read it, and never cleared between
 * interviews: only new levels push old ones out.
 */
export class LiveLevelsNotifier extends Notifier<readonly number[]> {
  constructor() {
    super(silence);
  }

  /** Back to silence; only the development fixture's scripted interview uses it. */
  reset(): void {
    this.setState(silence);
  }

  push(level: number): void {
    const clamped = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
    this.setState(Object.freeze([...this.getState().slice(1), clamped]));
  }
}
