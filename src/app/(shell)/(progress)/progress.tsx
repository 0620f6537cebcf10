export { ProgressScreen as default } from '@/shared/providers/deferred-screens';
