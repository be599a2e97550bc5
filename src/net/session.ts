/*
 * Keeps the session token, the person id and the biometric switch in the secure store, one entry
 * each. Reads and writes pass store errors on to the caller, while deletes swallow them, so
 * clearing always runs to its end. Empty values count as absent throughout, and setting one
 * removes the entry.
 */
import { secureStore } from '../platform/secureStore';

export const SESSION_KEY = 'orbisa_op_session';
export const LEGACY_TOKEN_KEY = 'orbisa_op_token';
export const PERSON_ID_KEY = 'orbisa_op_person_id';
export const BIOMETRIC_KEY = 'orbisa_op_biometric';
export const LEGACY_BASIC_USER_KEY = 'orbisa_op_basic_user';
export const LEGACY_BASIC_PASS_KEY = 'orbisa_op_basic_pass';

async function quietDelete(key: string): Promise<void> {
  try {
    await secureStore.deleteItem(key);
  } catch {
    // Deletes never fail towards the caller.
  }
}

export async function getApiToken(): Promise<string | null> {
  const current = await secureStore.getItem(SESSION_KEY);
  if (current) return current;
  const legacy = await secureStore.getItem(LEGACY_TOKEN_KEY);
  if (!legacy) return null;
  // One-time move from the key that earlier builds used.
  await secureStore.setItem(SESSION_KEY, legacy);
  // The delete comes after the write: if the write fails, the legacy token is still there for the
  // next attempt. If this delete fails, the new key wins on later reads.
  await quietDelete(LEGACY_TOKEN_KEY);
  return legacy;
}

export async function setApiToken(token?: string | null): Promise<void> {
  if (token) {
    await secureStore.setItem(SESSION_KEY, token);
    return;
  }
  // Both keys go, or `getApiToken` would find the legacy token and sign the person back in.
  await quietDelete(SESSION_KEY);
  await quietDelete(LEGACY_TOKEN_KEY);
}

export async function getStoredPersonId(): Promise<string | null> {
  return (await secureStore.getItem(PERSON_ID_KEY)) || null;
}

export async function setStoredPersonId(id?: string | null): Promise<void> {
  if (id) await secureStore.setItem(PERSON_ID_KEY, id);
  else await quietDelete(PERSON_ID_KEY);
}

export async function getBiometricEnabled(): Promise<boolean> {
  return (await secureStore.getItem(BIOMETRIC_KEY)) === '1';
}

export async function setBiometricEnabled(enabled: boolean): Promise<void> {
  if (enabled) await secureStore.setItem(BIOMETRIC_KEY, '1');
  else await quietDelete(BIOMETRIC_KEY);
}

/** Wipes the local session; the order of the steps is fixed. */
export async function clearLocalSession(): Promise<void> {
  // Each step is awaited before the next starts, so the deletes reach the store one at a time in
  // this order.
  await setApiToken(null);
  await setStoredPersonId(null);
  await setBiometricEnabled(false);
  await quietDelete(LEGACY_BASIC_USER_KEY);
  await quietDelete(LEGACY_BASIC_PASS_KEY);
}
