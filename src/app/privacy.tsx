export { PrivacyScreen as default } from '@/shared/providers/deferred-screens';
