/*
 * Checks that passkeys count as available only with the native module present, even while the
 * mocked library says yes.
 */
import { NativeModules } from 'react-native';

import { passkeyAuthenticator } from './index.native';

// The library's own check looks only at the Android version.
jest.mock('react-native-passkey', () => ({ Passkey: { isSupported: () => true } }));

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  // `NativeModules` is shared between the cases, so a module left behind would leak into the next.
  delete modules.Passkey;
});

test.each([
  ['without the native module in the build', undefined, false],
  ['with the native module in the build', {}, true],
])('passkeys are available %s', async (_case, nativeModule, expected) => {
  if (nativeModule !== undefined) modules.Passkey = nativeModule;
  await expect(passkeyAuthenticator.isAvailable()).resolves.toBe(expected);
});
