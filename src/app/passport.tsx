export { PassportScreen as default } from '@/shared/providers/deferred-screens';
