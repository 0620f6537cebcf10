export { DeviceCheckScreen as default } from '@/features/interview/presentation/device-check-screen';
