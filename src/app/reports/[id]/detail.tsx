export { DetailedReportScreen as default } from '@/shared/providers/deferred-screens';
