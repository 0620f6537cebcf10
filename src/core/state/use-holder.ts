import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { type Notifier } from './notifier';

/** Subscribes a component to a slice of a state holder. */
export function useHolder<S, T>(holder: Notifier<S>, selector: (state: S) => T): T {
  return useStore(holder, selector);
}

/**
 * A slice of several fields, picked afresh on each change: the component renders
 * again only when one of the picked values changes.
 */
export function useHolderFields<S, T extends object>(
  holder: Notifier<S>,
  selector: (state: S) => T,
): T {
  return useStore(holder, useShallow(selector));
}
