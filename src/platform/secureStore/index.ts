import type { SecureStore } from './types';

// The browser has no secure store, so values are sealed with AES-GCM under a key that
// WebCrypto keeps non-extractable. Key and ciphertexts live in IndexedDB; nothing of a
// value is ever written in clear text.
const DB_NAME = 'orbisa-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

async function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = (await request((await store(KEYS, 'readonly')).get(MASTER))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // `add` fails if another tab created the key first; then that one wins.
      try {
        await request((await store(KEYS, 'readwrite')).add(key, MASTER));
        return key;
      } catch {
        return (await request((await store(KEYS, 'readonly')).get(MASTER))) as CryptoKey;
      }
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

async function readSealed(key: string): Promise<string | null> {
  const sealed = (await request((await store(VALUES, 'readonly')).get(key))) as Sealed | undefined;
  if (!sealed) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
    await masterKey(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

// Every service call reads the token, and opening IndexedDB and decrypting each time costs more
// than the call's own work; values once read stay in this page's memory (never in storage).
// A write counts up the key's version, so a read that started before it cannot cache an old
// value; other tabs of the app drop their copy when this one writes.
const cache = new Map<string, string | null>();
const versions = new Map<string, number>();
const tabs = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(DB_NAME);

/** Marks a key as changed; `value` is what it holds now, or undefined when that is not known here. */
function changed(key: string, value?: string | null): void {
  versions.set(key, (versions.get(key) ?? 0) + 1);
  if (value === undefined) cache.delete(key);
  else cache.set(key, value);
}

async function write(key: string, value: string | null, commit: () => Promise<unknown>): Promise<void> {
  changed(key, value);
  tabs?.postMessage(key);
  try {
    await commit();
  } catch (error) {
    changed(key);
    throw error;
  }
}

if (tabs) tabs.onmessage = (event: MessageEvent<unknown>) => typeof event.data === 'string' && changed(event.data);

export const secureStore: SecureStore = {
  async getItem(key) {
    if (cache.has(key)) return cache.get(key) ?? null;
    const version = versions.get(key) ?? 0;
    const value = await readSealed(key);
    if ((versions.get(key) ?? 0) === version) cache.set(key, value);
    return value;
  },
  // Every value here is already sealed under a key that cannot leave this browser, so write options change nothing.
  setItem(key, value) {
    return write(key, value, async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's key is bound in as associated data so sealed values cannot be swapped between keys.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      await request((await store(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
    });
  },
  deleteItem(key) {
    return write(key, null, async () => request((await store(VALUES, 'readwrite')).delete(key)));
  },
  // Opening the database (creating it on a first visit) takes a few milliseconds; the first read
  // finds it open. A failed open is tried again by that read.
  prepare() {
    openDb().catch(() => undefined);
  },
};

export type { SecureStore, SecureStoreWriteOptions } from './types';
