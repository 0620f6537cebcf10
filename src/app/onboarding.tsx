export { OnboardingScreen as default } from '@/shared/providers/deferred-screens';
