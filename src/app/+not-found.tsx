export { NotFoundScreen as default } from '@/shared/providers/deferred-screens';
