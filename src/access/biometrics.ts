/*
 * Asks the platform what biometrics the device has and shows its prompt, giving results as values
 * with a reason. The prompt runs the device check first, and uses it both for its options and for
 * its error text.
 */
import { errorMessage } from '../net/ApiError';
import { biometrics } from '../platform/biometrics';

export type DeviceCheck = { ok: true; types: string[] } | { ok: false; reason: string };

export type PromptResult = { ok: true } | { ok: false; error: string };

export const DEFAULT_PROMPT = 'Unlock Orbisa Operator';

export async function deviceSupportsBiometric(): Promise<DeviceCheck> {
  // Hardware is asked first, so a device without a sensor gets that reason and not the one about
  // enrolment.
  if (!(await biometrics.hasHardware())) return { ok: false, reason: 'No biometric hardware' };
  if (await biometrics.isEnrolled()) return { ok: true, types: await biometrics.supportedTypes() };
  return { ok: false, reason: 'No biometrics enrolled on device' };
}

/** Shows the biometric prompt; without enrolled biometrics it still offers the device credential. Never rejects. */
export async function promptBiometric(promptMessage: string = DEFAULT_PROMPT): Promise<PromptResult> {
  try {
    const check = await deviceSupportsBiometric();
    const result = await biometrics.authenticate({
      promptMessage,
      cancelLabel: 'Cancel',
      allowDeviceCredential: true,
      ...(check.ok ? {} : { weakSecurityLevel: true }),
    });
    if (result.success) return { ok: true };
    const fallback = check.ok ? 'Biometric cancelled' : check.reason;
    // An empty platform error also falls back: without enrolled biometrics the caller then reads
    // "No biometrics enrolled on device".
    return { ok: false, error: result.error || fallback };
  } catch (error) {
    return { ok: false, error: errorMessage(error, 'Biometric cancelled') };
  }
}
