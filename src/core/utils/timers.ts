/** One-shot timers; tests hand in fake ones (or use Jest's fake timers with the default). */
export interface TimerSource {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up per call, so timers faked after this module loaded are still used.
export const systemTimers: TimerSource = Object.freeze({
  setTimeout: (callback: () => void, ms: number): unknown => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});
