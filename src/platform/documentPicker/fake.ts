/*
 * Serves picks and uploads from memory: a test queues files and their contents, and the adapter
 * hands them out while recording each pick's options.
 */
import type { DocumentPicker, PickDocumentOptions, PickedFile } from './types';

/** Test control: queue what the next pick answers, and the content behind each uri. */
export const fakeDocumentPicker = {
  next: [] as PickedFile[],
  files: new Map<string, string | Uint8Array>(),
  calls: [] as PickDocumentOptions[],
  reset() {
    this.next = [];
    this.files.clear();
    this.calls.length = 0;
  },
};

export const documentPicker: DocumentPicker = {
  async pick(options = {}) {
    fakeDocumentPicker.calls.push(options);
    const picked = fakeDocumentPicker.next;
    // A queued list answers one pick; the next gets an empty list, which reads as cancelled.
    fakeDocumentPicker.next = [];
    return picked;
  },
  async uploadPart(file) {
    const content = fakeDocumentPicker.files.get(file.uri);
    // Compared with undefined, so an empty string still counts as a file.
    if (content === undefined) throw new Error(`file not found: ${file.uri}`);
    return new Blob([content as BlobPart], { type: file.type });
  },
};

export type { DocumentPicker, PickDocumentOptions, PickedFile, UploadSource } from './types';
