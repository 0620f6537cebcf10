export { MainShell as default } from '@/shared/providers/deferred-screens';
