import { parentPort, workerData } from 'node:worker_threads';

export interface TaskMessage {
  id: number;
  input: unknown;
}

export type TaskReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** The options the pool started this worker with. */
export function workerOptions(): unknown {
  return (workerData as { options?: unknown } | null)?.options;
}

/** Answers the pool's tasks in a worker thread, one message per task. */
export function serveTasks(handle: (input: unknown) => unknown): void {
  const port = parentPort;
  if (!port) throw new Error('serveTasks runs in a worker thread only.');
  port.on('message', async ({ id, input }: TaskMessage) => {
    let reply: TaskReply;
    try {
      reply = { id, ok: true, value: await handle(input) };
    } catch (error) {
      reply = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply);
  });
}
