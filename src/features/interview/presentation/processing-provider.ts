import { useEffect, useMemo } from 'react';

import { Notifier } from '@/core/state/notifier';
import { useHolder } from '@/core/state/use-holder';
import { type ProcessingState } from '@/features/reports/domain/processing-state';
import { type ReportRepository } from '@/features/reports/domain/report-repository';
import { useAppContainer } from '@/shared/providers/app-container-context';

/** The processing stream as a screen sees it: no state yet, the latest state, or its failure. */
export type ProcessingView =
  | { readonly status: 'waiting' }
  | { readonly status: 'data'; readonly state: ProcessingState }
  | { readonly status: 'error'; readonly error: unknown };

const waiting: ProcessingView = Object.freeze({ status: 'waiting' });

/**
 * Follows the report processing of one interview. `start` opens a fresh stream
 * (polling from its first attempt) and drops any earlier one; `stop` ends it,
 * even mid-wait. A dropped stream never writes again.
 */
export class ProcessingNotifier extends Notifier<ProcessingView> {
  private run: AbortController | undefined;

  constructor(
    private readonly reports: ReportRepository,
    readonly interviewId: string,
  ) {
    super(waiting);
  }

  readonly start = (): void => {
    this.stop();
    const run = new AbortController();
    this.run = run;
    this.setState(waiting);
    void this.follow(run.signal);
  };

  readonly stop = (): void => {
    this.run?.abort();
    this.run = undefined;
  };

  private async follow(signal: AbortSignal): Promise<void> {
    try {
      for await (const state of this.reports.watchProcessing(this.interviewId, signal)) {
        if (signal.aborted) return;
        this.setState(Object.freeze({ status: 'data', state }));
      }
    } catch (error) {
      if (!signal.aborted) this.setState(Object.freeze({ status: 'error', error }));
    }
  }
}

/** The processing of one interview; the caller starts it and stops it. */
export function processingProvider(reports: ReportRepository, id: string): ProcessingNotifier {
  return new ProcessingNotifier(reports, id);
}

/**
 * The processing of `id` while the calling screen is shown: polling starts on
 * mount and stops on unmount; `retry` starts it over.
 */
export function useProcessing(id: string): {
  readonly view: ProcessingView;
  readonly retry: () => void;
} {
  const { repositories } = useAppContainer();
  const holder = useMemo(
    () => processingProvider(repositories.reports, id),
    [repositories.reports, id],
  );
  useEffect(() => {
    holder.start();
    return holder.stop;
  }, [holder]);
  const view = useHolder(holder, (state) => state);
  return { view, retry: holder.start };
}
