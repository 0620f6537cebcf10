/*
 * Builds the sample-data counterpart of the service repositories that `createAppContainer`
 * assembles, as one object of the same `Repositories` type. The caller supplies the store, and the
 * clock falls back to `systemPreviewClock`. Both are handed on by reference, so the repositories
 * given them work on the same two objects instead of each making its own.
 */
import { PreviewAnalyticsRepository } from '@/features/analytics/data/preview-analytics-repository';
import { PreviewAuthRepository } from '@/features/auth/data/preview-auth-repository';
import { PreviewDashboardRepository } from '@/features/dashboard/data/preview-dashboard-repository';
import { PreviewInterviewRepository } from '@/features/history/data/preview-interview-repository';
import { PreviewPassportRepository } from '@/features/passport/data/preview-passport-repository';
import { PreviewProfileRepository } from '@/features/profile/data/preview-profile-repository';
import { PreviewDataExportRepository } from '@/features/profile/data/preview-data-export-repository';
import { PreviewReportRepository } from '@/features/reports/data/preview-report-repository';
import { PreviewResumeRepository } from '@/features/resume/data/preview-resume-repository';
import { PreviewRoadmapRepository } from '@/features/roadmap/data/preview-roadmap-repository';

import { type PreviewClock, type PreviewStore, systemPreviewClock } from './preview-store';
import { type Repositories } from './repositories';

/** Every data source of a preview build, all answering from the one store. */
export function createPreviewRepositories(
  store: PreviewStore,
  clock: PreviewClock = systemPreviewClock,
): Repositories {
  // All ten are constructed right here, on every call, so a second call with the same store gives
  // new repositories over shared data. The resume repository gets only the clock and the data
  // export neither argument, so replacing the store does not reach those two. The freeze is
  // shallow: entries cannot be swapped, but the repositories themselves are not frozen by it.
  return Object.freeze({
    auth: new PreviewAuthRepository(store, clock),
    dashboard: new PreviewDashboardRepository(store, clock),
    interviews: new PreviewInterviewRepository(store, clock),
    reports: new PreviewReportRepository(store, clock),
    resume: new PreviewResumeRepository(clock),
    roadmap: new PreviewRoadmapRepository(store, clock),
    profile: new PreviewProfileRepository(store, clock),
    analytics: new PreviewAnalyticsRepository(store, clock),
    passport: new PreviewPassportRepository(store, clock),
    dataExport: new PreviewDataExportRepository(),
  });
}
