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

/** Stores the id, or deletes the key when there is none; failures are ignored. */
export async function storeLastReadId(id: string | null): Promise<void> {
  try {
    if (id) await secureStore.setItem(LAST_READ_KEY, id);
    else await secureStore.deleteItem(LAST_READ_KEY);
  } catch {
    // The in-memory id still drives the count.
  }
}
