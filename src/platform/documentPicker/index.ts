import { pickDocuments } from './shared';
import type { DocumentPicker } from './types';

// On the web the picker opens the browser's file chooser and hands back object URLs.
export const documentPicker: DocumentPicker = {
  pick: pickDocuments,
  async uploadPart(file) {
    const response = await fetch(file.uri);
    const blob = await response.blob();
    return blob.type || !file.type ? blob : new Blob([blob], { type: file.type });
  },
};

export type { DocumentPicker, PickDocumentOptions, PickedFile, UploadSource } from './types';
