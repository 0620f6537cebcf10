export { DeviceLabRoute as default } from '@/features/dev/presentation/dev-only-routes';
