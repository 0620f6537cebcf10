// Entry of every TypeScript worker thread: a worker does not inherit the main thread's loader,
// so tsx is registered here before the task module named in workerData is loaded.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
