export { PassportScreen as default } from '@/features/passport/presentation/passport-screen';
