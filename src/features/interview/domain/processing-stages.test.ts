/*
 * Pins down the completed screen's stage list: how a processing state becomes five rows with a
 * progress each, and which label the first row carries. Rows come from `stageRows`; the label is
 * chosen beforehand by `savedStageOf` and passed in. Progress is checked apart from names, so a
 * change of wording cannot hide a change of progress.
 */
import { ProcessingState } from '@/features/reports/domain/processing-state';

import { savedStageOf, stageRows } from './processing-stages';

const progressOf = (state: ProcessingState | undefined) =>
  stageRows(state).map((row) => row.progress);

describe('stageRows', () => {
  it.each([
    ['before the first state', undefined, ['waiting', 'waiting', 'waiting', 'waiting', 'waiting']],
    ['stage 0', [0, false], ['inProgress', 'waiting', 'waiting', 'waiting', 'waiting']],
    ['stage 2', [2, false], ['done', 'done', 'inProgress', 'waiting', 'waiting']],
    ['stage 3, feedback pending', [3, false], ['done', 'done', 'done', 'inProgress', 'waiting']],
    ['stage 4, not yet ready', [4, false], ['done', 'done', 'done', 'done', 'inProgress']],
    ['stage 4, ready', [4, true], ['done', 'done', 'done', 'done', 'done']],
    // Ready marks the reached stages done; it does not claim the later ones.
    ['stage 2, ready', [2, true], ['done', 'done', 'done', 'waiting', 'waiting']],
  ] as const)('%s', (_case, given, expected) => {
    // No state at all is a case of its own: `stageRows` then takes the current stage as -1, which
    // no row index equals or falls below, so all five wait.
    const state =
      given === undefined ? undefined : ProcessingState.create(given[0], given[1], false);
    expect(progressOf(state)).toEqual(expected);
  });
});

describe('savedStageOf', () => {
  // The stage stays at 1 and not ready, because the label depends on the two flags alone.
  const state = (simulated: boolean, recordingStored: boolean) =>
    ProcessingState.create(1, false, simulated, { recordingStored });

  it.each([
    ['a service that keeps a recording', state(false, true), false, 'Recording saved'],
    [
      'a service that keeps none',
      state(false, false),
      false,
      'Answers and delivery readings saved',
    ],
    [
      'a service build before its first state',
      undefined,
      false,
      'Answers and delivery readings saved',
    ],
    ['a preview build before its first state', undefined, true, 'Interview finished'],
    ['simulated processing', state(true, false), true, 'Interview finished'],
  ] as const)('names for %s what was kept', (_case, given, preview, name) => {
    const saved = savedStageOf(given, preview);
    expect(stageRows(given, saved)[0]?.name).toBe(name);
    // The later names must be the same whatever was kept.
    expect(
      stageRows(given, saved)
        .slice(1)
        .map((row) => row.name),
    ).toEqual([
      'Processing interview',
      'Analyzing your responses',
      'Preparing detailed feedback',
      'Report ready',
    ]);
  });
});
