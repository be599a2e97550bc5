export { AuthGate } from './AuthGate';
export { useAuthSession, type AuthSession, type LockOptions } from './AuthSessionContext';
export { deviceSupportsBiometric, promptBiometric } from './biometrics';
export { enrollPasskey, listPasskeys, passkeysSupported, unlockWithPasskey } from './passkeys';
