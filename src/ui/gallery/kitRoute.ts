/** The web build opens the kit gallery at an address with the query kit=1. */
export function isKitGalleryRequested(): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  return new URLSearchParams(window.location.search).get('kit') === '1';
}
