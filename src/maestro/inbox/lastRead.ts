import { secureStore } from '../../platform/secureStore';

export const LAST_READ_KEY = 'orbisa_op_maestro_last_read';

/** The stored last-read message id; a storage failure counts as none. */
export async function loadLastReadId(): Promise<string | null> {
  try {
    return (await secureStore.getItem(LAST_READ_KEY)) || null;
  } catch {
    return null;
  }
}

// Writes run one after another, so an older mark can never land after a newer one.
let writes: Promise<void> = Promise.resolve();

/** Stores the id, or deletes the key when there is none; failures are ignored. */
export function storeLastReadId(id: string | null): Promise<void> {
  writes = writes.then(async () => {
    try {
      if (id) await secureStore.setItem(LAST_READ_KEY, id);
      else await secureStore.deleteItem(LAST_READ_KEY);
    } catch {
      // The in-memory id still drives the count.
    }
  });
  return writes;
}
