import type { CacheFiles } from './types';

// Browsers give no file system: an object URL over a Blob stands for the cached file.
// Writing a name again revokes its previous URL, the way a rewrite replaces a file.
const urls = new Map<string, string>();

export const cacheFiles: CacheFiles = {
  hasCacheDirectory: () => typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function',
  async writeCacheFile(name, bytes, contentType) {
    const url = URL.createObjectURL(new Blob([bytes], { type: contentType }));
    const previous = urls.get(name);
    urls.set(name, url);
    if (previous) URL.revokeObjectURL(previous);
    return url;
  },
};

export type { CacheFiles } from './types';
