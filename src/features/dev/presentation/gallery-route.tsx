import { NotFoundScreen } from '@/core/navigation/not-found-screen';

import { DesignGalleryScreen } from './design-gallery-screen';

/** The gallery is a development tool: a release build has no such page. */
export function GalleryRoute() {
  return __DEV__ ? <DesignGalleryScreen /> : <NotFoundScreen />;
}
