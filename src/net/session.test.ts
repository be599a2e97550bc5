/*
 * Checks the stored session against the in-memory secure store: the move of a legacy token, the
 * biometric switch and the full wipe. Tests seed `entries` directly, call the session functions,
 * then compare what is left in the store or the order of operations in its log. The store is reset
 * before each test, so neither entries nor log lines carry over.
 */
import { fakeSecureStore } from '../platform/secureStore/fake';

import {
  BIOMETRIC_KEY,
  clearLocalSession,
  getApiToken,
  getBiometricEnabled,
  LEGACY_TOKEN_KEY,
  PERSON_ID_KEY,
  SESSION_KEY,
  setApiToken,
  setBiometricEnabled,
} from './session';

const entries = () => Object.fromEntries(fakeSecureStore.entries);

beforeEach(() => fakeSecureStore.reset());

describe('token migration', () => {
  it('moves a legacy token to the new key once', async () => {
    fakeSecureStore.entries.set(LEGACY_TOKEN_KEY, 'old');
    await expect(getApiToken()).resolves.toBe('old');
    expect(entries()).toEqual({ [SESSION_KEY]: 'old' });
    // Emptying the log isolates the second read: one `get` of the new key proves that the legacy
    // key is no longer consulted.
    fakeSecureStore.log.length = 0;
    await expect(getApiToken()).resolves.toBe('old');
    expect(fakeSecureStore.log).toEqual([`get ${SESSION_KEY}`]);
  });

  it('prefers the new key and leaves the legacy one until the token is cleared', async () => {
    fakeSecureStore.entries.set(SESSION_KEY, 'new');
    fakeSecureStore.entries.set(LEGACY_TOKEN_KEY, 'old');
    await expect(getApiToken()).resolves.toBe('new');
    expect(entries()[LEGACY_TOKEN_KEY]).toBe('old');
    // An empty token counts as clearing, and has to remove both keys; a surviving legacy token
    // would be moved back by the next read.
    await setApiToken('');
    expect(entries()).toEqual({});
  });

  it('survives a failing delete of the legacy key', async () => {
    fakeSecureStore.entries.set(LEGACY_TOKEN_KEY, 'old');
    fakeSecureStore.failNext('delete', new Error('denied'));
    await expect(getApiToken()).resolves.toBe('old');
    expect(entries()[SESSION_KEY]).toBe('old');
  });

  it('passes a failing read through unchanged', async () => {
    const broken = new Error('keystore locked');
    fakeSecureStore.failNext('get', broken);
    // `toBe` demands the very same error object, so a wrapped or copied error would fail here.
    await expect(getApiToken()).rejects.toBe(broken);
  });
});

describe('biometric switch', () => {
  // Only the exact text "1" means on; "true" reads as off like any other value.
  it.each([
    [undefined, false],
    ['1', true],
    ['true', false],
    ['0', false],
  ])('stored %p reads as %p', async (value, expected) => {
    if (value !== undefined) fakeSecureStore.entries.set(BIOMETRIC_KEY, value);
    await expect(getBiometricEnabled()).resolves.toBe(expected);
  });

  it('stores "1" when on and removes the entry when off', async () => {
    await setBiometricEnabled(true);
    expect(entries()[BIOMETRIC_KEY]).toBe('1');
    await setBiometricEnabled(false);
    expect(entries()).toEqual({});
  });
});

describe('clearLocalSession', () => {
  it('deletes in the fixed order, even when deletes fail', async () => {
    for (const key of [SESSION_KEY, LEGACY_TOKEN_KEY, PERSON_ID_KEY, BIOMETRIC_KEY, 'orbisa_op_basic_user', 'orbisa_op_basic_pass', 'orbisa_op_tts_prefs_v2']) {
      fakeSecureStore.entries.set(key, 'x');
    }
    // The first delete is that of the session key. Its failure must neither stop the later deletes
    // nor reach the caller, and the attempt still shows in the log.
    fakeSecureStore.failNext('delete', new Error('first delete fails'));
    await clearLocalSession();
    expect(fakeSecureStore.log).toEqual([
      `delete ${SESSION_KEY}`,
      `delete ${LEGACY_TOKEN_KEY}`,
      `delete ${PERSON_ID_KEY}`,
      `delete ${BIOMETRIC_KEY}`,
      'delete orbisa_op_basic_user',
      'delete orbisa_op_basic_pass',
    ]);
    // Other owners' entries stay; the failed delete left only its own key behind.
    expect(entries()).toEqual({ [SESSION_KEY]: 'x', orbisa_op_tts_prefs_v2: 'x' });
  });

  it('succeeds on an empty store and leaves it empty', async () => {
    await expect(clearLocalSession()).resolves.toBeUndefined();
    expect(entries()).toEqual({});
  });
});
