/*
 * Checks `stageRows` against a table of processing states, comparing just the progress of the five
 * rows. Each case goes through `ProcessingState.create` except the one before the first state,
 * which passes undefined.
 */
import { ProcessingState } from '@/features/reports/domain/processing-state';

import { stageRows } from './processing-stages';

const progressOf = (state: ProcessingState | undefined) =>
  stageRows(state).map((row) => row.progress);

describe('stageRows', () => {
  // `given` holds the stage index and the ready flag: [2, false] means two stages done, the third
  // running and two waiting.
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
    const state =
      given === undefined ? undefined : ProcessingState.create(given[0], given[1], false);
    expect(progressOf(state)).toEqual(expected);
  });
});
