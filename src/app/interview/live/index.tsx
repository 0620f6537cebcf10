export { LiveInterviewScreen as default } from '@/features/interview/presentation/live-interview-screen';
