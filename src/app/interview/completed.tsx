export { CompletedScreen as default } from '@/shared/providers/deferred-screens';
