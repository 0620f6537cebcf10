/*
 * Lets the figures come from any source, asked per range.
 */
import { type ProgressData, type ProgressRange } from '@/shared/models';

export interface AnalyticsRepository {
  progress(range: ProgressRange): Promise<ProgressData>;
}
