/*
 * Turns progress figures into the texts the overview shows. A missing average or improvement
 * becomes an en dash, so a real 0 stays distinguishable from no value.
 */
import { formatDuration } from '@/core/utils/format';
import { type ProgressData } from '@/shared/models';

export interface StatTile {
  readonly label: string;
  readonly value: string;
}

/** "+6", "+0", "-7"; an en dash when nothing could be compared. */
export function improvementText(improvement: number | undefined): string {
  // Tested before the comparison, because zero is a result and gets its plus sign.
  if (improvement === undefined) return '–';
  // A negative number brings its own minus sign.
  return improvement >= 0 ? `+${improvement}` : String(improvement);
}

/** The overview's four tiles, in display order. */
export function statTiles(progress: ProgressData): readonly StatTile[] {
  // The labels must differ: the screen uses them as keys.
  return [
    { label: 'Completed Interviews', value: String(progress.interviewCount) },
    {
      label: 'Average Score',
      value: progress.averageScore === undefined ? '–' : `${progress.averageScore}%`,
    },
    { label: 'Practice Time', value: formatDuration(progress.practiceMinutes) },
    { label: 'Score Improvement', value: improvementText(progress.improvement) },
  ];
}

export const improvementCaption =
  'Improvement appears after at least two interviews in the selected range.';
