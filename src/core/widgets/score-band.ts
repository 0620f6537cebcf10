import { palette } from '@/core/theme';

/** The colour of a question score: green from 75, amber from 60, red below. */
export function scoreBandColor(score: number): string {
  if (score >= 75) return palette.success;
  if (score >= 60) return palette.amber;
  return palette.danger;
}
