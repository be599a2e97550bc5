/** WebAuthn options and results travel as JSON, passed through unchanged. */
export type WebAuthnJson = Record<string, unknown>;

/** The phone's (or the browser's) passkey authenticator. */
export interface PasskeyAuthenticator {
  isAvailable(): Promise<boolean>;
  /** Creates a platform credential from creation options; gives the registration response. */
  create(options: WebAuthnJson): Promise<WebAuthnJson>;
  /** Gets an assertion from request options; gives the authentication response. */
  get(options: WebAuthnJson): Promise<WebAuthnJson>;
}
