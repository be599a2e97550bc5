import { getDocumentAsync } from 'expo-document-picker';

import { toPickedFiles } from './shared';
import type { DocumentPicker } from './types';

// On the web the picker opens the browser's file chooser and hands back object URLs.
export const documentPicker: DocumentPicker = {
  async pick(options = {}) {
    const result = await getDocumentAsync({
      type: options.types && options.types.length > 0 ? options.types : '*/*',
      multiple: options.multiple ?? false,
      copyToCacheDirectory: true,
    });
    return toPickedFiles(result);
  },
  async uploadPart(file) {
    const response = await fetch(file.uri);
    const blob = await response.blob();
    return blob.type || !file.type ? blob : new Blob([blob], { type: file.type });
  },
};

export type { DocumentPicker, PickDocumentOptions, PickedFile, UploadSource } from './types';
