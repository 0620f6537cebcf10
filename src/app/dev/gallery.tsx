export { DesignGalleryRoute as default } from '@/features/dev/presentation/dev-only-routes';
