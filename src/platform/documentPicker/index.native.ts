import { pickDocuments } from './shared';
import type { DocumentPicker } from './types';

export const documentPicker: DocumentPicker = {
  pick: pickDocuments,
  async uploadPart(file) {
    // React Native's FormData reads the file itself from this descriptor.
    return { uri: file.uri, name: file.name, type: file.type } as unknown as Blob;
  },
};

export type { DocumentPicker, PickDocumentOptions, PickedFile, UploadSource } from './types';
