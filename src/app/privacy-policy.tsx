export { PrivacyPolicyScreen as default } from '@/shared/providers/deferred-screens';
