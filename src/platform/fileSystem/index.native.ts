/*
 * Writes cache files through expo-file-system and turns a failed directory lookup into null, which
 * both methods check.
 */
import { File, Paths } from 'expo-file-system';

import type { CacheFiles } from './types';

function cacheDirectory() {
  try {
    return Paths.cache;
  } catch {
    return null;
  }
}

export const cacheFiles: CacheFiles = {
  hasCacheDirectory: () => cacheDirectory() !== null,
  async writeCacheFile(name, bytes) {
    const directory = cacheDirectory();
    if (!directory) throw new Error('No cache directory');
    const file = new File(directory, name);
    // create() throws when the file exists, so a rewrite deletes the old one first.
    if (file.exists) file.delete();
    file.create();
    file.write(new Uint8Array(bytes));
    return file.uri;
  },
};

export type { CacheFiles } from './types';
