/*
 * Lets callers load the passport without knowing its source.
 */
import { type PassportData } from '@/shared/models';

export interface PassportRepository {
  passport(): Promise<PassportData>;
}
