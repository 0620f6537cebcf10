export { ReportOverviewScreen as default } from '@/features/reports/presentation/report-overview-screen';
