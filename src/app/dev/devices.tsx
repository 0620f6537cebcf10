export { DeviceLabScreen as default } from '@/features/dev/presentation/device-lab-screen';
