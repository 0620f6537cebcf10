export { ZelmoraApp as default, ErrorBoundary } from '@/shared/providers/zelmora-app';
