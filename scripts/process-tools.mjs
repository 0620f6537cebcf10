// Small pieces the throwaway servers of the tests share (PostgreSQL, nginx, the service
// cluster): finding programs and ports, waiting, telling whether a process still runs, and
// stopping what is still up when this process exits.
// No import.meta here: Playwright's config loader turns these modules into CommonJS.
import { accessSync, constants, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

export function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A loopback port nothing listens on just now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export function readOr(file, fallback) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return fallback;
  }
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/** For exit hooks, where nothing asynchronous runs any more. */
export const sleepSync = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Whether the process runs (as anybody); a child that exited but was not reaped does not. */
export function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: it runs, as somebody else.
    return error?.code === 'EPERM';
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

const running = new Set();
let handlersInstalled = false;

/**
 * Stops `server` (its `stopSync()`) when this process exits, however it exits short of SIGKILL;
 * servers go in the order they were registered, so register a service before its database.
 * Returns the way to forget it once it was stopped by hand.
 */
export function stopOnExit(server) {
  running.add(server);
  if (!handlersInstalled) {
    handlersInstalled = true;
    process.on('exit', () => {
      for (const each of [...running]) each.stopSync();
    });
    for (const [signal, code] of [
      ['SIGINT', 130],
      ['SIGTERM', 143],
      ['SIGHUP', 129],
    ]) {
      // Only when nobody else handles the signal; whoever does exits, and the exit hook runs.
      if (process.listenerCount(signal) === 0) process.once(signal, () => process.exit(code));
    }
  }
  return () => running.delete(server);
}
