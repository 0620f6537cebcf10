export { SplashScreen as default } from '@/shared/providers/deferred-screens';
