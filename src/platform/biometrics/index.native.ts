/*
 * Adapts expo-local-authentication to the app's biometrics interface: the queries pass through,
 * with numeric sensor kinds turned into names, and a prompt's options and outcome are translated
 * into the app's own shapes.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './types';

const TYPE_NAMES: Record<number, string> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'facial_recognition',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const biometrics: Biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  async supportedTypes() {
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    // A kind absent from the table is given as its number in text, so it still counts as offered.
    return types.map((type) => TYPE_NAMES[type] ?? String(type));
  },
  async authenticate(options) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: options.promptMessage,
      cancelLabel: options.cancelLabel,
      disableDeviceFallback: !options.allowDeviceCredential,
      // Strong (class 3) biometrics unless the caller accepts weak ones; the library would default to weak.
      biometricsSecurityLevel: options.weakSecurityLevel ? 'weak' : 'strong',
    });
    // Only the outcome and, on failure, the library's error code reach the caller.
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};

export type { AuthenticateOptions, AuthenticateResult, Biometrics } from './types';
