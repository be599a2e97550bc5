import type { AppIdentity } from './types';

/** Mutable in tests: set fields before the code under test reads them; `resetFakeAppIdentity` restores the defaults. */
export const fakeAppIdentity: AppIdentity = { version: '1.0.0', versionCode: 1, updatesEnabled: false };

export function resetFakeAppIdentity(): void {
  Object.assign(fakeAppIdentity, { version: '1.0.0', versionCode: 1, updatesEnabled: false });
}

export function appIdentity(): AppIdentity {
  return { ...fakeAppIdentity };
}

export type { AppIdentity } from './types';
