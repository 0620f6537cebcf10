export { InterviewSetupScreen as default } from '@/features/interview/presentation/interview-setup-screen';
