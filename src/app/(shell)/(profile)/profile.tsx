export { ProfileScreen as default } from '@/shared/providers/deferred-screens';
