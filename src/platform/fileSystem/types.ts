/** The app's cache directory, as far as the app writes into it. */
export interface CacheFiles {
  /** False when the platform gives the app no cache directory. */
  hasCacheDirectory(): boolean;
  /** Writes (replacing) a file in the cache and gives a uri a player can open. */
  writeCacheFile(name: string, bytes: ArrayBuffer, contentType: string): Promise<string>;
}
