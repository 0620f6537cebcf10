export { InterviewScreensRoute as default } from '@/shared/providers/deferred-screens';
