/*
 * Runs passkey registration and sign-in through the browser's WebAuthn support, using the
 * SimpleWebAuthn helpers. Options and responses pass through as JSON, and failures reach the
 * caller as rejections.
 */
import {
  platformAuthenticatorIsAvailable,
  startAuthentication,
  startRegistration,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';

import type { PasskeyAuthenticator, WebAuthnJson } from './types';

export const passkeyAuthenticator: PasskeyAuthenticator = {
  isAvailable: () => platformAuthenticatorIsAvailable(),
  async create(options) {
    // The helper takes its options wrapped in `optionsJSON`; the cast checks nothing at run time.
    const response = await startRegistration({ optionsJSON: options as unknown as PublicKeyCredentialCreationOptionsJSON });
    return response as unknown as WebAuthnJson;
  },
  async get(options) {
    const response = await startAuthentication({ optionsJSON: options as unknown as PublicKeyCredentialRequestOptionsJSON });
    return response as unknown as WebAuthnJson;
  },
};

export type { PasskeyAuthenticator, WebAuthnJson } from './types';
