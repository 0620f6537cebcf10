import { Worker } from 'node:worker_threads';
import { clamp, roundTo } from '../util/text';
import { frameStats, type FrameLimits, type FrameStats } from './frame-stats.mjs';

export const MAX_FRAME_SIDE = 2048;
export const MAX_FRAME_PIXELS = 2_100_000;
const LIMITS: FrameLimits = { maxMegapixels: MAX_FRAME_PIXELS / 1e6, maxMemoryMb: 64 };

export interface FrameReading {
  facialScore?: number;
  poseScore?: number;
  facial: Record<string, unknown>;
}

/**
 * Width and height from the JPEG's start-of-frame header, read without decoding, so that an
 * image too large to decode cheaply is refused first. Undefined when the bytes are not a JPEG.
 */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    const isFrameHeader =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrameHeader) {
      if (at + 9 > bytes.length) return undefined;
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      return { width, height };
    }
    if (marker === 0xda || length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** Why a frame cannot be analysed before decoding, or undefined when it may be decoded. */
export function frameProblem(bytes: Uint8Array): string | undefined {
  const size = jpegSize(bytes);
  if (!size || size.width === 0 || size.height === 0) return 'The camera image is not a JPEG.';
  if (
    size.width > MAX_FRAME_SIDE ||
    size.height > MAX_FRAME_SIDE ||
    size.width * size.height > MAX_FRAME_PIXELS
  ) {
    return `The camera image is too large (at most ${MAX_FRAME_SIDE} pixels a side and 2.1 megapixels).`;
  }
  return undefined;
}

const ramp = (value: number, low: number, high: number) =>
  clamp((value - low) / (high - low), 0, 1);

/**
 * A presence estimate from brightness, contrast and skin-coloured pixels. It finds a face-like
 * patch, not a face: a hand or a wooden door in the middle of the frame also counts.
 */
export function presenceFrom(stats: FrameStats): FrameReading {
  const { brightness, contrast } = stats;
  const lighting = Math.min(ramp(brightness, 20, 70), 1 - ramp(brightness, 190, 245));
  const detail = ramp(contrast, 8, 40);
  const measured = { brightness: Math.round(brightness), contrast: Math.round(contrast) };
  const box = stats.skinBox;
  const centroid = stats.skinCentroid;
  let problem: string | undefined;
  if (brightness < 30) problem = 'The camera image is too dark to find a face.';
  else if (brightness > 235) problem = 'The camera image is too bright to find a face.';
  else if (contrast < 8) problem = 'The camera image is too flat to find a face.';
  else if (stats.centerSkinShare < 0.06 || !box || !centroid) {
    problem = 'No face-like region was found in the middle of the camera image.';
  } else if (stats.skinShare > 0.85)
    problem = 'The whole image is skin-coloured; no face region stands out.';
  if (problem || !box || !centroid) {
    return {
      facialScore: Math.round(30 * lighting * detail),
      facial: { error: problem, ...measured },
    };
  }
  const skin = ramp(stats.centerSkinShare, 0.06, 0.3);
  const facialScore = Math.round(100 * (0.5 * skin + 0.3 * lighting + 0.2 * detail));
  const offCentre = Math.hypot(centroid.x - 0.5, centroid.y - 0.45);
  const centred = 1 - ramp(offCentre, 0.05, 0.35);
  const area = box.width * box.height;
  const sized = Math.min(ramp(area, 0.02, 0.08), 1 - ramp(area, 0.45, 0.8));
  return {
    facialScore,
    poseScore: Math.round(100 * (0.6 * centred + 0.4 * sized)),
    facial: {
      ...measured,
      face_region: {
        x: roundTo(box.x, 3),
        y: roundTo(box.y, 3),
        width: roundTo(box.width, 3),
        height: roundTo(box.height, 3),
      },
    },
  };
}

export type FrameResult =
  { kind: 'stats'; stats: FrameStats } | { kind: 'error'; error: string } | { kind: 'busy' };

interface Task {
  resolve: (result: FrameResult) => void;
}

interface Slot {
  worker: Worker;
  tasks: Map<number, Task>;
}

/**
 * Decodes camera frames on a few worker threads, so a burst of frames never stalls the socket
 * replies. With no workers, frames are decoded in place (simpler for tests). When every worker
 * has a full queue the frame is skipped: the next one is at most a second away.
 */
export class FramePool {
  private readonly slots: (Slot | undefined)[];
  private nextId = 1;
  private turn = 0;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly queuePerWorker = 4,
  ) {
    this.slots = Array.from({ length: size }, () => undefined);
  }

  analyse(bytes: Uint8Array): Promise<FrameResult> {
    if (this.size === 0 || this.closed) return Promise.resolve(analyseHere(bytes));
    const index = this.pickSlot();
    if (index === undefined) return Promise.resolve({ kind: 'busy' });
    const slot = this.slot(index);
    const id = this.nextId++;
    return new Promise((resolve) => {
      slot.tasks.set(id, { resolve });
      // An exact copy, moved rather than cloned: the socket's buffer may be larger than the frame.
      const copy = new Uint8Array(bytes);
      slot.worker.postMessage({ id, bytes: copy }, [copy.buffer]);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.slots.map((slot) => slot?.worker.terminate()));
  }

  private pickSlot(): number | undefined {
    for (let step = 0; step < this.size; step += 1) {
      const index = (this.turn + step) % this.size;
      if ((this.slots[index]?.tasks.size ?? 0) < this.queuePerWorker) {
        this.turn = index + 1;
        return index;
      }
    }
    return undefined;
  }

  private slot(index: number): Slot {
    const existing = this.slots[index];
    if (existing) return existing;
    const worker = new Worker(new URL('./frame-worker.mjs', import.meta.url), {
      workerData: { limits: LIMITS },
    });
    worker.unref();
    const slot: Slot = { worker, tasks: new Map() };
    worker.on('message', (message: { id: number; stats?: FrameStats; error?: string }) => {
      const task = slot.tasks.get(message.id);
      slot.tasks.delete(message.id);
      task?.resolve(
        message.stats
          ? { kind: 'stats', stats: message.stats }
          : { kind: 'error', error: message.error ?? 'decode failed' },
      );
    });
    const fail = () => {
      for (const task of slot.tasks.values())
        task.resolve({ kind: 'error', error: 'worker stopped' });
      slot.tasks.clear();
      if (this.slots[index] === slot) this.slots[index] = undefined;
    };
    worker.on('error', fail);
    worker.on('exit', fail);
    this.slots[index] = slot;
    return slot;
  }
}

function analyseHere(bytes: Uint8Array): FrameResult {
  try {
    return { kind: 'stats', stats: frameStats(bytes, LIMITS) };
  } catch (error) {
    return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
  }
}
