import type { PickedFile } from './types';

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
