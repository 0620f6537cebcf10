import { Notifier } from '@/core/state/notifier';
import { type ProgressRange } from '@/shared/models';

/** The time window of the progress screen; starts at all time. */
export class ProgressRangeNotifier extends Notifier<ProgressRange> {
  constructor() {
    super('all');
  }

  set(range: ProgressRange): void {
    this.setState(range);
  }
}
