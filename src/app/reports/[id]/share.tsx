export { ShareReportScreen as default } from '@/features/reports/presentation/share-report-screen';
