/** The phone build has no address bar, so the gallery is never requested there. */
export function isKitGalleryRequested(): boolean {
  return false;
}
