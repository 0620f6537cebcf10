export { InterviewDetailsFormScreen as default } from '@/features/interview/presentation/interview-details-form-screen';
