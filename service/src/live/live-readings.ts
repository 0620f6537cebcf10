import { frameProblem, presenceFrom, type FramePool } from '../analysis/frame-analysis';
import { InterviewStateError, type InterviewStore } from '../interviews/interview-store';
import type { MeasurementKind } from '../interviews/summary';
import { videoMessage, type ServerMessage } from './messages';

/** Readings are written in batches: per answer, and at least this often. */
const MEASUREMENT_BATCH = 64;

export interface ReadingsContext {
  interviewId: string;
  store: Pick<InterviewStore, 'addMeasurements'>;
  frames: FramePool;
  /** Camera frames closer together than this are not analysed. */
  minFrameGapMs: number;
  send(message: ServerMessage): void;
  /** True once the interview ended: frames are still answered, their readings not kept. */
  ended(): boolean;
  /** A batch could not be written (not because the interview ended elsewhere). */
  failed(error: unknown): void;
}

/**
 * The readings a live interview keeps for its report, held back and written in batches on a
 * chain of their own, and the camera frames that give most of them.
 */
export class LiveReadings {
  private held: { kind: MeasurementKind; value: number }[] = [];
  private writes: Promise<void> = Promise.resolve();
  private lastFrameAt = 0;
  private stopped = false;

  constructor(private readonly context: ReadingsContext) {}

  record(kind: MeasurementKind, value: number | undefined): void {
    if (value === undefined || this.stopped) return;
    this.held.push({ kind, value });
    if (this.held.length >= MEASUREMENT_BATCH) void this.flush();
  }

  /** Writes the readings held back as one batch; settles once every batch so far is written. */
  flush(): Promise<void> {
    if (this.held.length === 0) return this.writes;
    const batch = this.held;
    this.held = [];
    const { store, interviewId } = this.context;
    this.writes = this.writes
      .then(() => store.addMeasurements(interviewId, batch))
      .catch((error: unknown) => {
        // Ended elsewhere in the meantime: the readings have nowhere to go.
        if (error instanceof InterviewStateError) return;
        this.context.failed(error);
      });
    return this.writes;
  }

  /** What is held is dropped and nothing more is taken; batches under way still settle. */
  stop(): void {
    this.stopped = true;
    this.held = [];
  }

  /** Analyses a camera frame off the socket's path and answers it with `video`. */
  camera(bytes: Uint8Array): void {
    const { context } = this;
    const now = Date.now();
    if (now - this.lastFrameAt < context.minFrameGapMs) return;
    this.lastFrameAt = now;
    const problem = frameProblem(bytes);
    if (problem) {
      context.send(videoMessage({ facial: { error: problem } }));
      return;
    }
    void context.frames
      .analyse(bytes)
      .then((result) => {
        if (result.kind === 'busy' || this.stopped) return;
        if (result.kind === 'error') {
          context.send(
            videoMessage({ facial: { error: 'The camera image could not be decoded.' } }),
          );
          return;
        }
        const reading = presenceFrom(result.stats);
        context.send(videoMessage(reading));
        // A frame with no face found says how lit the image was, not how the face looked.
        if (context.ended() || reading.facial.error !== undefined) return;
        this.record('facial_score', reading.facialScore);
        this.record('pose_score', reading.poseScore);
      })
      .catch((error: unknown) => this.context.failed(error));
  }
}
