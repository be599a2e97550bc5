export { AuthGate } from './AuthGate';
export { deviceSupportsBiometric, promptBiometric } from './biometrics';
export { enrollPasskey, listPasskeys, passkeysSupported, unlockWithPasskey } from './passkeys';
