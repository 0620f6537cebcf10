import type * as Contract from './photo-location';

// The system pickers copy the image into the app's cache and answer a file: URI; anything
// else (a content: or remote address) may vanish or need a permission the app lacks.
export const localPhotoPath: typeof Contract.localPhotoPath = (uri) => {
  if (!/^file:\/\//i.test(uri)) return undefined;
  try {
    const path = decodeURI(uri.slice('file://'.length));
    return path.startsWith('/') ? path : undefined;
  } catch {
    return undefined;
  }
};
