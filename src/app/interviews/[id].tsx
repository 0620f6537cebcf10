export { InterviewDetailsScreen as default } from '@/shared/providers/deferred-screens';
