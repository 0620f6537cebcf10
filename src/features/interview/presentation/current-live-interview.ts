import { Notifier } from '@/core/state/notifier';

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
