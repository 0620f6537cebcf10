import { useCallback, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The slice of React Native's `AccessibilityInfo` the tracker reads.
 * react-native-web answers both over `prefers-reduced-motion`; without
 * `matchMedia` it returns no subscription at all, hence the optional result.
 */
export interface ReduceMotionSource {
  isReduceMotionEnabled(): Promise<boolean>;
  addEventListener(
    eventName: 'reduceMotionChanged',
    handler: (enabled: boolean) => void,
  ): { remove(): void } | undefined;
}

export interface ReducedMotionStore {
  /** True when the system asks apps to reduce or disable animations. */
  getState(): boolean;
  subscribe(listener: () => void): () => void;
  /** Starts following the system setting; returns the function that stops it. Repeat calls share one tracking. */
  start(): () => void;
}

export function createReducedMotionStore(source: ReduceMotionSource): ReducedMotionStore {
  let reduceMotion = false;
  const listeners = new Set<() => void>();
  let stopCurrent: (() => void) | undefined;

  const publish = (value: boolean) => {
    if (value === reduceMotion) return;
    reduceMotion = value;
    for (const listener of [...listeners]) listener();
  };

  const start = () => {
    if (stopCurrent) return stopCurrent;
    let active = true;
    let changedMeanwhile = false;

    const subscription = source.addEventListener('reduceMotionChanged', (enabled) => {
      if (!active) return;
      changedMeanwhile = true;
      publish(enabled === true);
    });
    Promise.resolve()
      .then(() => source.isReduceMotionEnabled())
      .then(
        (enabled) => {
          // A change event that came first is newer than this answer.
          if (active && !changedMeanwhile) publish(enabled === true);
        },
        () => {
          // The setting could not be read: keep animating, the app's normal behaviour.
        },
      );

    const stop = () => {
      if (!active) return;
      active = false;
      subscription?.remove();
      if (stopCurrent === stop) stopCurrent = undefined;
    };
    stopCurrent = stop;
    return stop;
  };

  return Object.freeze({
    getState: () => reduceMotion,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
  });
}

/** The app's one reduced-motion store, following the system setting once started. */
export const reducedMotionStore = createReducedMotionStore(AccessibilityInfo);

/** Called once at start-up; nothing is read from the system before that. */
export function startReducedMotionTracking(): () => void {
  return reducedMotionStore.start();
}

/** The duration an animation should use: zero when reduced motion is on, so it shows its end state at once. */
export function motion(reduceMotion: boolean, durationMs: number): number {
  return reduceMotion ? 0 : durationMs;
}

// Server rendering has no system setting to read; animate as usual.
const serverSnapshot = () => false;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    reducedMotionStore.subscribe,
    reducedMotionStore.getState,
    serverSnapshot,
  );
}

/** A function giving the duration each animation should use under the current setting. */
export function useMotion(): (durationMs: number) => number {
  const reduceMotion = useReducedMotion();
  return useCallback((durationMs: number) => motion(reduceMotion, durationMs), [reduceMotion]);
}
