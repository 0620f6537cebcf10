import { WorkerPool } from '../util/worker-pool';
import type { DeliveryMeasures, DeliveryState } from './delivery';
import type { VoiceReading } from './voice-analysis';

export interface VoiceTask {
  bytes: Uint8Array;
  /** The connection's noise floor before this window. */
  floor: number;
  /** The delivery of the answer in progress before this window, or 'new' to start one. */
  delivery?: DeliveryState | 'new';
}

/** The answer's delivery with this window added, and its measures so far. */
export interface DeliveryProgress {
  state: DeliveryState;
  measures: DeliveryMeasures;
}

export type VoiceTaskResult =
  | { ok: true; reading: VoiceReading; floor: number; delivery?: DeliveryProgress }
  | { ok: false; error: string };

export type VoiceOutcome = VoiceTaskResult | { ok: false; busy: true; error: string };

const BUSY = 'The service is busy; this audio window was not analysed.';

/**
 * Analyses audio windows on worker threads: a 1 MiB window takes tens of milliseconds, which
 * the event loop must not spend while other users wait. Each interview is one owner, so a
 * connection streaming hard waits its turn behind everyone else's windows.
 */
export class VoicePool {
  private readonly pool: WorkerPool<VoiceTask, VoiceTaskResult>;

  constructor(workers: number) {
    this.pool = new WorkerPool({
      entry: new URL('./voice-worker.ts', import.meta.url),
      size: workers,
      timeLimitMs: 5000,
      resourceLimits: { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 16 },
      queue: { perOwner: 4, waiting: 64, maxWaitMs: 10_000 },
    });
  }

  /**
   * `delivery`, when the window is part of an answer, is cloned rather than moved: a window that
   * fails leaves the answer's delivery as it was (it is under a kilobyte a second of speech).
   */
  async analyse(
    owner: string,
    bytes: Uint8Array,
    floor: number,
    delivery?: DeliveryState | 'new',
  ): Promise<VoiceOutcome> {
    // An exact copy, moved rather than cloned: the socket's buffer may be larger than the window.
    const copy = new Uint8Array(bytes);
    const task: VoiceTask = { bytes: copy, floor, ...(delivery === undefined ? {} : { delivery }) };
    const outcome = await this.pool.run(owner, task, [copy.buffer]);
    if (outcome.kind === 'done') return outcome.value;
    return { ok: false, busy: true, error: BUSY };
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
