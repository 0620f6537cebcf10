export { CompletedScreen as default } from '@/features/interview/presentation/completed-screen';
