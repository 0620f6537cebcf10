export { ApiAuthRepository, _formError } from './api-auth-repository';
export { ApiDashboardRepository, _streak } from './api-dashboard-repository';
export {
  ApiAnalyticsRepository,
  ApiInterviewRepository,
  ApiPassportRepository,
  ApiProfileRepository,
  ApiRoadmapRepository,
} from './api-data-repositories';
export { ApiReportRepository, ProcessingMessage } from './api-report-repository';
export type { ReportPolling } from './api-report-repository';
export { realSleep, type Sleep } from '@/core/utils/sleep';
export { ApiResumeRepository } from './api-resume-repository';
