import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import type { ImagePicker, ImagePickResult } from './types';

type Asset = { uri: string; fileName?: string | null; mimeType?: string | null };

export function toPickResult(result: { canceled: boolean; assets: Asset[] | null }): ImagePickResult {
  const asset = !result.canceled && result.assets ? result.assets[0] : undefined;
  if (!asset) return { status: 'cancelled' };
  return { status: 'picked', image: { uri: asset.uri, fileName: asset.fileName || null, mimeType: asset.mimeType || null } };
}

// The same module serves Android and the web; on the web both sources open the browser's
// file chooser (the camera one asks for capture) and the permission calls grant at once.
export const imagePicker: ImagePicker = {
  async pickImage(source, options = {}) {
    const permission = source === 'camera' ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    const pickerOptions = { mediaTypes: ['images' as const], quality: options.quality ?? 1, exif: false, allowsMultipleSelection: false };
    const result = source === 'camera' ? await launchCameraAsync(pickerOptions) : await launchImageLibraryAsync(pickerOptions);
    return toPickResult(result);
  },
};
