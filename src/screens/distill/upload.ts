import type { DistillUpload } from '../../net/distill';
import type { PickedFile } from '../../platform/documentPicker';
import type { PickedImage } from '../../platform/imagePicker';

// The uploads the queue sends, built from what the pickers gave.

export function documentUpload(file: PickedFile, now: number): DistillUpload {
  return { uri: file.uri, name: file.name || `distill-${now}`, type: file.mimeType || 'application/octet-stream' };
}

/** Photos go out under a plain ASCII name; an unnamed one is named after the time. */
export function photoUpload(image: PickedImage, now: number): DistillUpload {
  const type = image.mimeType || 'image/jpeg';
  const extension = type.includes('png') ? 'png' : type.includes('webp') ? 'webp' : 'jpg';
  const name = image.fileName ? image.fileName.replace(/[^A-Za-z0-9._-]+/g, '_') : `distill-${now}.${extension}`;
  return { uri: image.uri, name, type };
}
