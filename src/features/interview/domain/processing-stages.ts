import { type ProcessingState } from '@/features/reports/domain/processing-state';

/** The stages of report processing, in order; a state's `stage` indexes this list. */
export const processingStageNames = [
  'Recording saved',
  'Processing interview',
  'Analyzing your responses',
  'Preparing detailed feedback',
  'Report ready',
] as const;

export type StageProgress = 'done' | 'inProgress' | 'waiting';

export interface StageRow {
  readonly name: string;
  readonly progress: StageProgress;
}

/**
 * Where each stage stands for a processing state; before the first state every
 * stage is waiting. A stage is done once a later one is reached, or once the
 * report is ready and the stage was reached.
 */
export function stageRows(state: ProcessingState | undefined): readonly StageRow[] {
  const current = state?.stage ?? -1;
  const ready = state?.ready ?? false;
  return processingStageNames.map((name, index) => ({
    name,
    progress:
      index < current || (ready && index <= current)
        ? 'done'
        : index === current && !ready
          ? 'inProgress'
          : 'waiting',
  }));
}

export const stageProgressWords: Readonly<Record<StageProgress, string>> = Object.freeze({
  done: 'done',
  inProgress: 'in progress',
  waiting: 'waiting',
});
