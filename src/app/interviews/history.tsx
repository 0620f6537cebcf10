export { HistoryScreen as default } from '@/shared/providers/deferred-screens';
