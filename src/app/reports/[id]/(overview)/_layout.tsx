export { ReportStack as default } from '@/shared/providers/deferred-screens';
export { reportStackSettings as unstable_settings } from '@/core/navigation/report-stack-settings';
