export { InterviewDetailsFormScreen as default } from '@/shared/providers/deferred-screens';
