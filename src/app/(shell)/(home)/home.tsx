export { HomeScreen as default } from '@/shared/providers/deferred-screens';
