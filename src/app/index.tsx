export { RootRedirect as default } from '@/core/navigation/root-redirect';
