export { SignUpScreen as default } from '@/shared/providers/deferred-screens';
