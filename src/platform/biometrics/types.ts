export type AuthenticateOptions = {
  promptMessage: string;
  cancelLabel: string;
  /** Offer the device's own PIN, pattern or password as a fallback. */
  allowDeviceCredential: boolean;
  /** Accept weak (class 2) biometrics, so a device without strong ones can still fall back. */
  weakSecurityLevel?: boolean;
};

export type AuthenticateResult = { success: true } | { success: false; error?: string };

/** The phone's biometric prompt. */
export interface Biometrics {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** The kinds offered, as the platform names them. */
  supportedTypes(): Promise<string[]>;
  authenticate(options: AuthenticateOptions): Promise<AuthenticateResult>;
}
