export { SignUpScreen as default } from '@/features/auth/presentation/sign-up-screen';
