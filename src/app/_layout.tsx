export { ZelmoraApp as default, ErrorBoundary } from '@/core/app/zelmora-app';
