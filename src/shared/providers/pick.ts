/**
 * The one place that chooses between a preview implementation and the service
 * one. The flag is fixed when the app is built, so the choice never changes.
 */
export function _pick<T>(previewMode: boolean, preview: () => T, service: () => T): T {
  return previewMode ? preview() : service();
}
