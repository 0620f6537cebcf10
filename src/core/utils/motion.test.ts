/*
 * Checks the reduced-motion store against a system setting driven by hand, then the hook on top of
 * the app's shared store. The store cases each build their own store, so no state passes between
 * them. The hook case goes through the mocked AccessibilityInfo instead and stops its tracking at
 * the end.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import {
  createReducedMotionStore,
  motion,
  type ReduceMotionSource,
  startReducedMotionTracking,
  useMotion,
} from './motion';

/**
 * A zero timeout runs after the promise callbacks already queued, so the store's chained first
 * read has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes the first answer as a promise, so a test decides when it arrives, and exposes the handler
 * count to show whether the store is subscribed.
 */
function fakeSystem(initial: Promise<boolean>) {
  const handlers = new Set<(enabled: boolean) => void>();
  const source: ReduceMotionSource = {
    isReduceMotionEnabled: () => initial,
    addEventListener: (_, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
  };
  return {
    source,
    change: (enabled: boolean) => handlers.forEach((handler) => handler(enabled)),
    listenerCount: () => handlers.size,
  };
}

describe('motion', () => {
  it.each([
    [true, 300, 0],
    [false, 300, 300],
    [false, 0, 0],
  ])('with reduced motion %p turns %p ms into %p ms', (reduce, duration, expected) => {
    expect(motion(reduce, duration)).toBe(expected);
  });
});

describe('reduced motion store', () => {
  it('reads nothing until started, then follows the system setting', async () => {
    const system = fakeSystem(Promise.resolve(true));
    const store = createReducedMotionStore(system.source);
    const listener = jest.fn();
    store.subscribe(listener);

    expect(system.listenerCount()).toBe(0);
    store.start();
    await settle();
    expect(store.getState()).toBe(true);

    system.change(false);
    expect(store.getState()).toBe(false);
    // One call for false to true from the first answer, one for true to false from the change
    // event.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('lets a change event that beats the first answer win', async () => {
    // The promise executor runs at once, so this placeholder is replaced by the real resolver
    // before the store starts.
    let answer: (enabled: boolean) => void = () => undefined;
    const system = fakeSystem(new Promise((resolve) => (answer = resolve)));
    const store = createReducedMotionStore(system.source);

    store.start();
    system.change(true);
    // The older answer comes last and disagrees; were it published, the state would end as false.
    answer(false);
    await settle();

    expect(store.getState()).toBe(true);
  });

  it('shares one subscription between starts and drops it when stopped', () => {
    const system = fakeSystem(Promise.resolve(false));
    const store = createReducedMotionStore(system.source);

    const stop = store.start();
    expect(store.start()).toBe(stop);
    expect(system.listenerCount()).toBe(1);

    stop();
    system.change(true);
    expect(system.listenerCount()).toBe(0);
    expect(store.getState()).toBe(false);
  });

  it('keeps animating when the setting cannot be read or followed', async () => {
    const store = createReducedMotionStore({
      isReduceMotionEnabled: () => Promise.reject(new Error('no native module')),
      // No subscription comes back here, so stopping must cope with having nothing to remove.
      addEventListener: () => undefined,
    });

    const stop = store.start();
    await settle();

    expect(store.getState()).toBe(false);
    expect(stop).not.toThrow();
  });
});

describe('useMotion', () => {
  it('shortens durations to zero once the system asks for reduced motion', async () => {
    // Importing the module must not reach the system yet.
    expect(AccessibilityInfo.isReduceMotionEnabled).not.toHaveBeenCalled();
    const stop = startReducedMotionTracking();
    await act(settle);
    // Picks out the handler the store registered, the second argument of the first recorded call,
    // to send a system change through it.
    const [, handler] = jest.mocked(AccessibilityInfo.addEventListener).mock
      .calls[0] as unknown as [string, (enabled: boolean) => void];
    const { result } = renderHook(() => useMotion());
    expect(result.current(300)).toBe(300);

    act(() => handler(true));

    expect(result.current(300)).toBe(0);
    stop();
  });
});
