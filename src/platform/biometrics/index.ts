import type { Biometrics } from './types';

// Browsers have no biometric prompt the app could use.
export const biometrics: Biometrics = {
  async hasHardware() {
    return false;
  },
  async isEnrolled() {
    return false;
  },
  async supportedTypes() {
    return [];
  },
  async authenticate() {
    return { success: false, error: 'not_available' };
  },
};

export type { AuthenticateOptions, AuthenticateResult, Biometrics } from './types';
