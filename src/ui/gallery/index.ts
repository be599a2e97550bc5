export { KitGallery } from './KitGallery';
export { isKitGalleryRequested } from './kitRoute';
