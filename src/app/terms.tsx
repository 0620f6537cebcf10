export { TermsScreen as default } from '@/shared/providers/deferred-screens';
