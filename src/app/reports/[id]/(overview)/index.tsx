export { ReportOverviewScreen as default } from '@/shared/providers/deferred-screens';
