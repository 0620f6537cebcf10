export { DesignGalleryScreen as default } from '@/features/dev/presentation/design-gallery-screen';
