export { DetailedLiveSignalsScreen as default } from '@/shared/providers/deferred-screens';
