import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocumentOptions, PickedFile } from './types';

type Asset = { uri: string; name?: string | null; mimeType?: string | null; size?: number | null };

export function toPickedFiles(result: { canceled: boolean; assets: Asset[] | null }): PickedFile[] {
  if (result.canceled || !result.assets) return [];
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name || null,
    mimeType: asset.mimeType || null,
    size: typeof asset.size === 'number' ? asset.size : null,
  }));
}

/** The system picker on Android, the browser's file chooser on the web. */
export async function pickDocuments(options: PickDocumentOptions = {}): Promise<PickedFile[]> {
  const result = await getDocumentAsync({
    type: options.types && options.types.length > 0 ? options.types : '*/*',
    multiple: options.multiple ?? false,
    // The copy keeps the file readable after the picker's grant lapses.
    copyToCacheDirectory: true,
  });
  return toPickedFiles(result);
}
