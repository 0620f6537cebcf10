import { useEffect } from 'react';

import { Notifier } from '@/core/state/notifier';
import { useHolder } from '@/core/state/use-holder';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { type LiveInterviewController } from './live-interview-controller';

/**
 * The controller of the live screen that is mounted, if any. Screens stacked on the
 * live screen (the full transcript, the live signals) are routes of their own, outside
 * its React tree, so they find the running interview here instead of starting one.
 */
export class CurrentLiveInterview extends Notifier<LiveInterviewController | undefined> {
  constructor() {
    super(undefined);
  }

  /** Makes `controller` the current one; the returned call withdraws it again. */
  show(controller: LiveInterviewController): () => void {
    this.setState(controller);
    return () => {
      // A newer live screen may have taken over meanwhile; leave its controller alone.
      if (this.getState() === controller) this.setState(undefined);
    };
  }
}

/** The running interview's controller, or undefined when no live screen runs one. */
export function useRunningLiveInterview(): LiveInterviewController | undefined {
  return useHolder(useAppContainer().currentLiveInterview, (controller) => controller);
}

/** For the live screen: makes its controller the running one while it is mounted. */
export function usePublishRunningLiveInterview(
  controller: LiveInterviewController | undefined,
): void {
  const { currentLiveInterview } = useAppContainer();
  useEffect(
    () => (controller === undefined ? undefined : currentLiveInterview.show(controller)),
    [currentLiveInterview, controller],
  );
}
