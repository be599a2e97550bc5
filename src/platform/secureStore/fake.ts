/*
 * Keeps values in a Map behind the store interface, so tests can inspect storage and make it fail.
 * Each get, set or delete logs itself, then lets `take` throw a planned error, and only then
 * touches the maps: a failed call is logged but changes nothing.
 */
import type { SecureStore, SecureStoreWriteOptions } from './types';

/** In-memory store for tests; `failNext` makes chosen operations reject once. */
export const fakeSecureStore = {
  entries: new Map<string, string>(),
  failures: new Map<'get' | 'set' | 'delete', Error>(),
  log: [] as string[],
  /** The write options of each key's latest write. */
  writeOptions: new Map<string, SecureStoreWriteOptions | undefined>(),
  reset() {
    this.entries.clear();
    this.writeOptions.clear();
    this.failures.clear();
    this.log.length = 0;
  },
  failNext(op: 'get' | 'set' | 'delete', error: Error) {
    // Planning a second error for the same operation before it runs replaces the first.
    this.failures.set(op, error);
  },
  take(op: 'get' | 'set' | 'delete'): void {
    const error = this.failures.get(op);
    if (error) {
      // Removed before the throw, so a retry succeeds.
      this.failures.delete(op);
      throw error;
    }
  },
};

export const secureStore: SecureStore = {
  async getItem(key) {
    fakeSecureStore.log.push(`get ${key}`);
    fakeSecureStore.take('get');
    // A stored empty string comes back as is; only an absent key gives null.
    return fakeSecureStore.entries.get(key) ?? null;
  },
  async setItem(key, value, options) {
    fakeSecureStore.log.push(`set ${key}`);
    fakeSecureStore.take('set');
    fakeSecureStore.entries.set(key, value);
    // Outlives `deleteItem`, until `reset`.
    fakeSecureStore.writeOptions.set(key, options);
  },
  async deleteItem(key) {
    fakeSecureStore.log.push(`delete ${key}`);
    fakeSecureStore.take('delete');
    fakeSecureStore.entries.delete(key);
  },
  prepare() {},
};

export type { SecureStore, SecureStoreWriteOptions } from './types';
