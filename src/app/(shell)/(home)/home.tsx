export { HomeScreen as default } from '@/features/dashboard/presentation/home-screen';
