export { ApiAuthRepository, _formError } from './api-auth-repository';
export { ApiDashboardRepository, _streak } from './api-dashboard-repository';
export {
  ApiAnalyticsRepository,
  ApiInterviewRepository,
  ApiPassportRepository,
  ApiProfileRepository,
  ApiRoadmapRepository,
} from './api-data-repositories';
export { ApiReportRepository, ProcessingMessage, realSleep } from './api-report-repository';
export type { ReportPolling, Sleep } from './api-report-repository';
export { ApiResumeRepository } from './api-resume-repository';
