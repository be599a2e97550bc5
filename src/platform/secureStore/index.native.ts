import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore, SecureStoreWriteOptions } from './types';

// The strictest class the library offers. Android's store has no classes of its own: its
// Keystore keys never leave the device, and the library's backup rules keep its entries out of backups.
function writeOptions(options?: SecureStoreWriteOptions): ExpoSecureStore.SecureStoreOptions | undefined {
  return options?.deviceOnly ? { keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY } : undefined;
}

export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value, options) => ExpoSecureStore.setItemAsync(key, value, writeOptions(options)),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  // The platform's store is ready from the start.
  prepare: () => undefined,
};

export type { SecureStore, SecureStoreWriteOptions } from './types';
