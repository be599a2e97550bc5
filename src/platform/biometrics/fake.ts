import type { AuthenticateOptions, AuthenticateResult, Biometrics } from './types';

/** Test control: what the device offers and how the next prompts answer. */
export const fakeBiometrics = {
  hardware: false,
  enrolled: false,
  types: ['fingerprint'] as string[],
  /** Answers for the coming prompts, in order; when empty a prompt succeeds. */
  answers: [] as AuthenticateResult[],
  prompts: [] as AuthenticateOptions[],
  reset() {
    this.hardware = false;
    this.enrolled = false;
    this.types = ['fingerprint'];
    this.answers = [];
    this.prompts = [];
  },
};

export const biometrics: Biometrics = {
  async hasHardware() {
    return fakeBiometrics.hardware;
  },
  async isEnrolled() {
    return fakeBiometrics.enrolled;
  },
  async supportedTypes() {
    return fakeBiometrics.hardware ? [...fakeBiometrics.types] : [];
  },
  async authenticate(options) {
    fakeBiometrics.prompts.push(options);
    return fakeBiometrics.answers.shift() ?? { success: true };
  },
};

export type { AuthenticateOptions, AuthenticateResult, Biometrics } from './types';
