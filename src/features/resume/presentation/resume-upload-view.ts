import { roundHalfAwayFromZero } from '@/core/utils/rounding';

/** The line under the upload bar: the share sent, then the wait for the analysis. */
export function uploadStatusLine(progress: number | undefined): string {
  const fraction = progress ?? 0;
  return fraction < 1
    ? `Uploading… ${roundHalfAwayFromZero(fraction * 100)}%`
    : 'Analysing your resume…';
}

/** The fraction the bar shows; undefined runs it as an indeterminate bar (nothing sent yet, or all of it). */
export function barFraction(progress: number | undefined): number | undefined {
  return progress !== undefined && progress > 0 && progress < 1 ? progress : undefined;
}
