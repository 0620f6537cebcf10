export { InterviewScreensRoute as default } from '@/features/dev/presentation/dev-only-routes';
