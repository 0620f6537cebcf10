export { LiveSignalsScreen as default } from '@/shared/providers/deferred-screens';
