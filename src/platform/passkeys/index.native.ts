/*
 * Passes passkey requests to the device's native passkey library. Both calls ask for a platform
 * credential, and availability must be true before either is of use.
 */
import { NativeModules } from 'react-native';
import { Passkey, type PasskeyCreateRequest, type PasskeyGetRequest } from 'react-native-passkey';

import type { PasskeyAuthenticator, WebAuthnJson } from './types';

export const passkeyAuthenticator: PasskeyAuthenticator = {
  async isAvailable() {
    // The library checks only the Android version; a build without its native module has none.
    return NativeModules.Passkey != null && Passkey.isSupported();
  },
  async create(options) {
    // The casts change types alone; the JSON reaches the library as given, and a rejection goes on
    // to the caller.
    const result = await Passkey.createPlatformKey(options as unknown as PasskeyCreateRequest);
    return result as unknown as WebAuthnJson;
  },
  async get(options) {
    const result = await Passkey.getPlatformKey(options as unknown as PasskeyGetRequest);
    return result as unknown as WebAuthnJson;
  },
};

export type { PasskeyAuthenticator, WebAuthnJson } from './types';
