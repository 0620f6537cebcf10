export { InterviewDetailsScreen as default } from '@/features/history/presentation/interview-details-screen';
