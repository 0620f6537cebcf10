export { GalleryRoute as default } from '@/features/dev/presentation/gallery-route';
