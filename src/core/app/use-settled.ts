import { useEffect, useState } from 'react';

type Outcome<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

const outcomes = new WeakMap<Promise<unknown>, Outcome<unknown>>();

function outcomeOf<T>(promise: Promise<T>): Outcome<T> {
  return (outcomes.get(promise) as Outcome<T> | undefined) ?? { kind: 'pending' };
}

function track<T>(promise: Promise<T>): Promise<void> {
  return promise.then(
    (value) => void outcomes.set(promise, { kind: 'value', value }),
    (error: unknown) => void outcomes.set(promise, { kind: 'error', error }),
  );
}

/**
 * The value of a promise once it has settled, `undefined` until then; a rejection is thrown
 * to the nearest error boundary. Unlike `use()` it never suspends: the caller draws at once,
 * and React's retry throttle (which holds a revealed Suspense boundary back by up to 300 ms)
 * never delays the frame after the promise settles.
 */
export function useSettled<T>(promise: Promise<T>): T | undefined {
  const [outcome, setOutcome] = useState(() => outcomeOf(promise));
  useEffect(() => {
    let live = true;
    const settle = () => {
      if (live) setOutcome(outcomeOf(promise));
    };
    if (outcomeOf(promise).kind === 'pending') void track(promise).then(settle);
    else settle();
    return () => {
      live = false;
    };
  }, [promise]);
  if (outcome.kind === 'error') throw outcome.error;
  return outcome.kind === 'value' ? outcome.value : undefined;
}
