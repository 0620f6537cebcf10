export { SettingsScreen as default } from '@/shared/providers/deferred-screens';
