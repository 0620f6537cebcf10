export { InterviewSetupScreen as default } from '@/shared/providers/deferred-screens';
