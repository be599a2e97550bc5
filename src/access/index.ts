export { AuthGate } from './AuthGate';
export { deviceSupportsBiometric, promptBiometric } from './biometrics';
export { SESSION_REJECTED_LINE, type SessionExpiry, useSessionExpiry, useSessionHealth } from './expiry';
export { enrollPasskey, listPasskeys, passkeysSupported, unlockWithPasskey } from './passkeys';
