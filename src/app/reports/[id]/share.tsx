export { ShareReportScreen as default } from '@/shared/providers/deferred-screens';
