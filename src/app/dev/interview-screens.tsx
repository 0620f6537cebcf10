export { InterviewScreensDevScreen as default } from '@/features/dev/presentation/interview-screens-dev-screen';
