export { DetailedReportScreen as default } from '@/features/reports/presentation/detailed-report-screen';
