import { type DashboardData } from '@/shared/models';

export interface DashboardRepository {
  /** The home screen's data. */
  load(): Promise<DashboardData>;
}
