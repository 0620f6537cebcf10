import { Worker, type ResourceLimits, type Transferable } from 'node:worker_threads';
import { FairQueue, type FairQueueLimits, type Owner } from './fair-queue';
import type { TaskReply } from './worker-task';

export type TaskOutcome<T> =
  | { kind: 'done'; value: T }
  /** The task threw; its message. */
  | { kind: 'failed'; error: string }
  | { kind: 'timeout' }
  /** The worker ran out of the memory it was given. */
  | { kind: 'memory' }
  /** No room: the owner already has its share, or the queue is full. */
  | { kind: 'busy' };

export interface WorkerPoolOptions {
  /** The task module, which calls `serveTasks`. */
  entry: URL;
  size: number;
  /** A task running longer is stopped with its worker; a fresh worker takes the next one. */
  timeLimitMs: number;
  resourceLimits?: ResourceLimits;
  queue: FairQueueLimits;
  /** Passed to every worker, read there with `workerOptions()`. */
  options?: unknown;
}

interface Running {
  id: number;
  finish: (outcome: TaskOutcome<unknown>) => void;
}

interface Thread {
  worker: Worker;
  task: Running | undefined;
}

const BOOT = new URL('./worker-boot.mjs', import.meta.url);

/**
 * Runs tasks on worker threads, one task per worker at a time, so that heavy or hostile input
 * never holds up the event loop. Each task has a time limit and each worker a memory limit;
 * either stops only that worker. Owners take turns for the workers (see FairQueue).
 */
export class WorkerPool<In, Out> {
  private readonly queue: FairQueue;
  private readonly threads: Thread[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: WorkerPoolOptions) {
    this.queue = new FairQueue(options.size, options.queue);
  }

  /** Tasks running now. */
  get active(): number {
    return this.queue.active;
  }

  async run(
    owner: Owner,
    input: In,
    transfer: readonly Transferable[] = [],
  ): Promise<TaskOutcome<Out>> {
    if (this.closed) return { kind: 'busy' };
    const entered = this.queue.enter(owner);
    if (!entered) return { kind: 'busy' };
    const slot = await entered;
    if (slot === 'expired' || this.closed) {
      if (slot !== 'expired') slot.release();
      return { kind: 'busy' };
    }
    try {
      return (await this.dispatch(input, transfer)) as TaskOutcome<Out>;
    } finally {
      slot.release();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.splice(0).map((thread) => thread.worker.terminate()));
  }

  private dispatch(input: In, transfer: readonly Transferable[]): Promise<TaskOutcome<unknown>> {
    const thread = this.threads.find((candidate) => !candidate.task) ?? this.spawn();
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.retire(thread);
        finish({ kind: 'timeout' });
      }, this.options.timeLimitMs);
      const finish = (outcome: TaskOutcome<unknown>) => {
        clearTimeout(timer);
        if (thread.task?.id === id) thread.task = undefined;
        resolve(outcome);
      };
      thread.task = { id, finish };
      thread.worker.postMessage({ id, input }, transfer);
    });
  }

  private spawn(): Thread {
    const worker = new Worker(BOOT, {
      workerData: { entry: this.options.entry.href, options: this.options.options },
      ...(this.options.resourceLimits ? { resourceLimits: this.options.resourceLimits } : {}),
    });
    worker.unref();
    const thread: Thread = { worker, task: undefined };
    worker.on('message', (reply: TaskReply) => {
      if (thread.task?.id !== reply.id) return;
      thread.task.finish(
        reply.ok ? { kind: 'done', value: reply.value } : { kind: 'failed', error: reply.error },
      );
    });
    let failure: TaskOutcome<unknown> = { kind: 'failed', error: 'The worker stopped.' };
    worker.on('error', (error: Error & { code?: string }) => {
      failure =
        error.code === 'ERR_WORKER_OUT_OF_MEMORY'
          ? { kind: 'memory' }
          : { kind: 'failed', error: error.message };
    });
    worker.on('exit', () => {
      this.remove(thread);
      thread.task?.finish(failure);
    });
    this.threads.push(thread);
    return thread;
  }

  /** Stops a worker whose task ran over; its slot goes to a fresh worker. */
  private retire(thread: Thread): void {
    this.remove(thread);
    void thread.worker.terminate();
  }

  private remove(thread: Thread): void {
    const index = this.threads.indexOf(thread);
    if (index >= 0) this.threads.splice(index, 1);
  }
}
