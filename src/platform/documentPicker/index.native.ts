import { getDocumentAsync } from 'expo-document-picker';

import { toPickedFiles } from './shared';
import type { DocumentPicker } from './types';

export const documentPicker: DocumentPicker = {
  async pick(options = {}) {
    const result = await getDocumentAsync({
      type: options.types && options.types.length > 0 ? options.types : '*/*',
      multiple: options.multiple ?? false,
      // The copy keeps the file readable after the picker's grant lapses.
      copyToCacheDirectory: true,
    });
    return toPickedFiles(result);
  },
  async uploadPart(file) {
    // React Native's FormData reads the file itself from this descriptor.
    return { uri: file.uri, name: file.name, type: file.type } as unknown as Blob;
  },
};

export type { DocumentPicker, PickDocumentOptions, PickedFile, UploadSource } from './types';
