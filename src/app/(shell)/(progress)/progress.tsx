export { ProgressScreen as default } from '@/features/analytics/presentation/progress-screen';
