import { useEffect, useSyncExternalStore } from 'react';

import { Notifier } from '@/core/state/notifier';
import { type AppContainer } from '@/shared/providers/app-container';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { type LiveInterviewController } from './live-interview-controller';

/**
 * The controller of the interview the live screen is running, for the routes
 * stacked above it (the signals screens); undefined while none runs.
 */
export class RunningLiveInterview extends Notifier<LiveInterviewController | undefined> {
  constructor() {
    super(undefined);
  }

  set(controller: LiveInterviewController): void {
    this.setState(controller);
  }

  /**
   * Forgets `controller` if it is still the running one: a live screen that
   * unmounts after its successor mounted must not clear the new interview.
   */
  clear(controller: LiveInterviewController): void {
    if (this.getState() === controller) this.setState(undefined);
  }
}

// One per app run: keyed by the container, so every test container starts empty.
const holders = new WeakMap<AppContainer, RunningLiveInterview>();

export function runningLiveInterviewOf(container: AppContainer): RunningLiveInterview {
  let holder = holders.get(container);
  if (holder === undefined) {
    holder = new RunningLiveInterview();
    holders.set(container, holder);
  }
  return holder;
}

/** The running interview's controller, or undefined when no live screen runs one. */
export function useRunningLiveInterview(): LiveInterviewController | undefined {
  const holder = runningLiveInterviewOf(useAppContainer());
  return useSyncExternalStore(holder.subscribe, holder.getState, holder.getState);
}

/** For the live screen: publishes its controller while it is mounted. */
export function usePublishRunningLiveInterview(
  controller: LiveInterviewController | undefined,
): void {
  const holder = runningLiveInterviewOf(useAppContainer());
  useEffect(() => {
    if (controller === undefined) return undefined;
    holder.set(controller);
    return () => holder.clear(controller);
  }, [holder, controller]);
}
