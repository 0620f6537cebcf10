// Worker thread: decodes camera frames off the event loop, one message per frame.
import { parentPort, workerData } from 'node:worker_threads';
import { frameStats } from './frame-stats.mjs';

parentPort.on('message', ({ id, bytes }) => {
  try {
    parentPort.postMessage({ id, stats: frameStats(bytes, workerData.limits) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
