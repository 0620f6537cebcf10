export { DesignGalleryRoute as default } from '@/shared/providers/deferred-screens';
