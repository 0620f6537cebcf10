export { QuestionsBreakdownScreen as default } from '@/features/reports/presentation/questions-breakdown-screen';
