import type * as Contract from './photo-location';

// The browser's file chooser gives an object URL for the chosen file: it stays readable
// while the page is open, which is as long as an unsaved choice lives.
export const localPhotoPath: typeof Contract.localPhotoPath = (uri) =>
  /^blob:/i.test(uri) ? uri : undefined;
