/*
 * Answers image picks from memory: the source's grant is checked first, then the queued result is
 * handed out once.
 */
import type { ImagePicker, ImagePickResult, ImageSource, PickImageOptions } from './types';

/** Test control: grant or refuse each source, and queue what the next pick answers. */
export const fakeImagePicker = {
  granted: { camera: true, library: true } as Record<ImageSource, boolean>,
  next: { status: 'cancelled' } as ImagePickResult,
  calls: [] as { source: ImageSource; options: PickImageOptions }[],
  reset() {
    this.granted = { camera: true, library: true };
    this.next = { status: 'cancelled' };
    this.calls.length = 0;
  },
};

export const imagePicker: ImagePicker = {
  async pickImage(source, options = {}) {
    // Recorded before the grant check, so denied calls are listed too.
    fakeImagePicker.calls.push({ source, options });
    // A denial leaves the queued result in place for a later pick.
    if (!fakeImagePicker.granted[source]) return { status: 'denied' };
    const result = fakeImagePicker.next;
    fakeImagePicker.next = { status: 'cancelled' };
    return result;
  },
};

export type { ImagePicker, ImagePickResult, ImageSource, PickedImage, PickImageOptions } from './types';
