export { ResetPasswordScreen as default } from '@/shared/providers/deferred-screens';
