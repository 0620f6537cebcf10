export { LoginScreen as default } from '@/shared/providers/deferred-screens';
