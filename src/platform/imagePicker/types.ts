export type ImageSource = 'camera' | 'library';

/** A still image the operator took or chose, as a local copy. */
export type PickedImage = { uri: string; fileName: string | null; mimeType: string | null };

export type ImagePickResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  | { status: 'denied' };

export type PickImageOptions = {
  /** Compression quality from 0 to 1. */
  quality?: number;
};

export type ImagePicker = {
  /** Asks for the source's permission, then opens the camera or the photo library for one image without EXIF data. */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<ImagePickResult>;
};
