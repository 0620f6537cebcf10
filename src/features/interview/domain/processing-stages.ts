import { type ProcessingState } from '@/features/reports/domain/processing-state';

/**
 * What the first stage says was kept, and the line under the title with it. A
 * recording is named only when the service says it keeps one; the local service
 * keeps the timed answers and the delivery readings, a preview build keeps nothing.
 */
export type SavedStage = 'recording' | 'answers' | 'preview';

export const SavedStage: Readonly<
  Record<SavedStage, { readonly stageName: string; readonly lead: string }>
> = Object.freeze({
  recording: {
    stageName: 'Recording saved',
    lead: 'Great job! Your interview has been recorded and is now being analyzed.',
  },
  answers: {
    stageName: 'Answers and delivery readings saved',
    lead: 'Great job! Your answers are being analyzed.',
  },
  preview: {
    stageName: 'Interview finished',
    lead: 'Great job! This preview shows how your interview would be analyzed.',
  },
});

/**
 * What was kept, by the latest state; before the first one only the build is
 * known, so a service build claims no recording until the service says so.
 */
export function savedStageOf(state: ProcessingState | undefined, previewMode: boolean): SavedStage {
  if (state === undefined) return previewMode ? 'preview' : 'answers';
  if (state.simulated) return 'preview';
  return state.recordingStored ? 'recording' : 'answers';
}

/** The stages after the first, in order; a state's `stage` indexes the whole list. */
export const laterStageNames = [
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
export function stageRows(
  state: ProcessingState | undefined,
  saved: SavedStage = savedStageOf(state, false),
): readonly StageRow[] {
  const current = state?.stage ?? -1;
  const ready = state?.ready ?? false;
  return [SavedStage[saved].stageName, ...laterStageNames].map((name, index) => ({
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

/** The completed screen's sentence for an interview that ended without any answer. */
export const noAnswerHeard = 'No answer was heard in this interview.';
