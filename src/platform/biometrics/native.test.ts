/*
 * Checks which security level and fallback setting the native biometrics adapter passes on, by
 * recording the options the mocked prompt receives.
 */
import { biometrics } from './index.native';

const mockPrompts: Record<string, unknown>[] = [];

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  authenticateAsync: async (options: Record<string, unknown>) => {
    mockPrompts.push(options);
    return { success: true };
  },
}));

test.each([
  ['strong biometrics by default', undefined, 'strong'],
  ['weak biometrics only when the caller accepts them', true, 'weak'],
])('the prompt asks for %s', async (_case, weakSecurityLevel, level) => {
  // Emptied for each case, because both share the list and the assertion reads index 0.
  mockPrompts.length = 0;
  await biometrics.authenticate({ promptMessage: 'Unlock', cancelLabel: 'Cancel', allowDeviceCredential: true, weakSecurityLevel });
  expect(mockPrompts[0]).toMatchObject({ biometricsSecurityLevel: level, disableDeviceFallback: false });
});
