export { DeviceCheckScreen as default } from '@/shared/providers/deferred-screens';
