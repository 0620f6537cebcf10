import { useEffect } from 'react';

import { useHolder } from '@/core/state/use-holder';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { type LiveInterviewController } from './live-interview-controller';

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
