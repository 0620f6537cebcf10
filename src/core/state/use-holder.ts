import { useStore } from 'zustand';

import { type Notifier } from './notifier';

/** Subscribes a component to a slice of a state holder. */
export function useHolder<S, T>(holder: Notifier<S>, selector: (state: S) => T): T {
  return useStore(holder, selector);
}
