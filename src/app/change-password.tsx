export { ChangePasswordScreen as default } from '@/shared/providers/deferred-screens';
