/*
 * Keeps cache files in a map under their names, and can act as a platform without a cache
 * directory.
 */
import type { CacheFiles } from './types';

export type FakeCacheFile = { bytes: Uint8Array; contentType: string };

/** Control of the in-memory cache directory for tests. */
export const fakeFileSystem = {
  files: new Map<string, FakeCacheFile>(),
  noCacheDirectory: false,
  reset() {
    this.files.clear();
    this.noCacheDirectory = false;
  },
};

export const cacheFiles: CacheFiles = {
  hasCacheDirectory: () => !fakeFileSystem.noCacheDirectory,
  async writeCacheFile(name, bytes, contentType) {
    if (fakeFileSystem.noCacheDirectory) throw new Error('No cache directory');
    // The slice copies the buffer, so later changes to the caller's bytes don't reach the stored
    // file.
    fakeFileSystem.files.set(name, { bytes: new Uint8Array(bytes.slice(0)), contentType });
    return `file:///cache/${name}`;
  },
};

export type { CacheFiles } from './types';
