export { ForgotPasswordScreen as default } from '@/shared/providers/deferred-screens';
