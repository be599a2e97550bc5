import type { PasskeyAuthenticator, WebAuthnJson } from './types';

/** Test control: availability, the answers of the authenticator and what it was asked. */
export const fakePasskeys = {
  available: false,
  availabilityError: null as Error | null,
  created: [] as WebAuthnJson[],
  asserted: [] as WebAuthnJson[],
  /** When set, the next create or get fails with it (a cancelled confirmation, say). */
  failNext: null as Error | null,
  reset() {
    this.available = false;
    this.availabilityError = null;
    this.created = [];
    this.asserted = [];
    this.failNext = null;
  },
  take() {
    const error = this.failNext;
    this.failNext = null;
    if (error) throw error;
  },
};

export const passkeyAuthenticator: PasskeyAuthenticator = {
  async isAvailable() {
    if (fakePasskeys.availabilityError) throw fakePasskeys.availabilityError;
    return fakePasskeys.available;
  },
  async create(options) {
    fakePasskeys.take();
    fakePasskeys.created.push(options);
    return { id: 'fake-credential', type: 'public-key', response: { attestationObject: 'fake' } };
  },
  async get(options) {
    fakePasskeys.take();
    fakePasskeys.asserted.push(options);
    return { id: 'fake-credential', type: 'public-key', response: { signature: 'fake' } };
  },
};

export type { PasskeyAuthenticator, WebAuthnJson } from './types';
