/** Waits `ms`, or resolves early when `signal` aborts. Tests pass one that does not wait. */
export type Sleep = (ms: number, signal: AbortSignal) => Promise<void>;

export const realSleep: Sleep = (ms, signal) =>
  new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });

const neverAborted = new AbortController().signal;

/** A wait nobody cancels. */
export function pause(sleep: Sleep, ms: number): Promise<void> {
  return sleep(ms, neverAborted);
}
