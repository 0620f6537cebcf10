export { LiveInterviewScreen as default } from '@/shared/providers/deferred-screens';
