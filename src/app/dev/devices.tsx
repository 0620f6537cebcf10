export { DeviceLabRoute as default } from '@/shared/providers/deferred-screens';
