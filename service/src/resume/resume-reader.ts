import { WorkerPool } from '../util/worker-pool';
import type { ReadLimits } from './extract-text';
import type { ResumeAnalysis } from './resume-analysis';

export interface ResumeTask {
  data: Uint8Array;
  /** Already cleaned for display. */
  fileName: string;
  jobDescription: string | undefined;
}

export type ResumeTaskResult =
  { ok: true; analysis: ResumeAnalysis } | { ok: false; message: string };

export type ReadOutcome =
  | { ok: true; analysis: ResumeAnalysis }
  | { ok: false; status: 400 | 500 | 503; message: string; cause?: string };

export interface ResumeReaderOptions {
  /** Resumes read at the same time. */
  workers: number;
  /** One file's reading and analysis. */
  timeLimitMs: number;
  /** The JavaScript heap of one reading. */
  memoryMb: number;
  limits?: Readonly<ReadLimits>;
}

export const RESUME_READER_DEFAULTS: Readonly<ResumeReaderOptions> = {
  workers: 2,
  timeLimitMs: 10_000,
  memoryMb: 256,
};

export const READ_REFUSALS = {
  timeout:
    'This file took too long to read. Save it again as a PDF or DOCX of a few pages and upload it again.',
  memory:
    'This file needs far more memory to read than a resume. Save it again as a PDF or DOCX of a few pages and upload it again.',
  busy: 'The service is busy reading other resumes. Try again in a moment.',
  failed: 'Something went wrong on the server.',
} as const;

/**
 * Reads and analyses uploads on worker threads, one upload per user at a time, so that no file,
 * however it was built, holds up anyone else's requests or takes the service's memory.
 */
export class ResumeReader {
  private readonly pool: WorkerPool<ResumeTask, ResumeTaskResult>;

  constructor(options: Readonly<ResumeReaderOptions> = RESUME_READER_DEFAULTS) {
    this.pool = new WorkerPool({
      entry: new URL('./resume-worker.ts', import.meta.url),
      size: options.workers,
      timeLimitMs: options.timeLimitMs,
      resourceLimits: { maxOldGenerationSizeMb: options.memoryMb, maxYoungGenerationSizeMb: 16 },
      queue: { perOwner: 1, waiting: 4 * options.workers, maxWaitMs: 30_000 },
      options: options.limits,
    });
  }

  /** Readings running now. */
  get active(): number {
    return this.pool.active;
  }

  async read(
    userId: number,
    file: Buffer,
    fileName: string,
    jobDescription: string | undefined,
  ): Promise<ReadOutcome> {
    // A buffer of its own is handed over as it is; a slice of a shared one is copied first.
    const owned = file.byteOffset === 0 && file.byteLength === file.buffer.byteLength;
    const data = owned ? new Uint8Array(file.buffer) : new Uint8Array(file);
    const outcome = await this.pool.run(userId, { data, fileName, jobDescription }, [
      data.buffer as ArrayBuffer,
    ]);
    switch (outcome.kind) {
      case 'done':
        return outcome.value.ok
          ? outcome.value
          : { ok: false, status: 400, message: outcome.value.message };
      case 'timeout':
        return { ok: false, status: 400, message: READ_REFUSALS.timeout };
      case 'memory':
        return { ok: false, status: 400, message: READ_REFUSALS.memory };
      case 'busy':
        return { ok: false, status: 503, message: READ_REFUSALS.busy };
      case 'failed':
        return { ok: false, status: 500, message: READ_REFUSALS.failed, cause: outcome.error };
    }
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
