export type SecureStoreWriteOptions = {
  /**
   * Readable only while the device is unlocked and never copied to another device, where the
   * store has such a class (the iOS keychain does; Android keys never leave the device anyway).
   */
  deviceOnly?: boolean;
};

/** The device's encrypted key-value store, private to the app. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStoreWriteOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Gets the store ready for its first read, where that takes time of its own; never fails. */
  prepare(): void;
}
