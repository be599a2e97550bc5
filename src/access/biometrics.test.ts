/*
 * Checks the device check and the prompt against the fake biometrics, whose hardware and enrolled
 * flags each case sets before it calls. The fake also records the prompts it was asked for.
 */
import { biometrics, fakeBiometrics } from '../platform/biometrics/fake';

import { deviceSupportsBiometric, promptBiometric } from './biometrics';

// The prompt list is compared whole below, so a prompt left from an earlier test would fail it.
beforeEach(() => fakeBiometrics.reset());

describe('deviceSupportsBiometric', () => {
  it.each([
    [false, false, { ok: false, reason: 'No biometric hardware' }],
    [true, false, { ok: false, reason: 'No biometrics enrolled on device' }],
    [true, true, { ok: true, types: ['fingerprint'] }],
  ])('hardware %p, enrolled %p → %p', async (hardware, enrolled, expected) => {
    fakeBiometrics.hardware = hardware;
    fakeBiometrics.enrolled = enrolled;
    expect(await deviceSupportsBiometric()).toEqual(expected);
  });
});

describe('promptBiometric', () => {
  it('asks with the default message, Cancel and the device credential, and reports success', async () => {
    fakeBiometrics.hardware = true;
    fakeBiometrics.enrolled = true;
    expect(await promptBiometric()).toEqual({ ok: true });
    // Biometrics are enrolled here, so the options carry no weakSecurityLevel; toEqual would
    // report it as an extra key.
    expect(fakeBiometrics.prompts).toEqual([{ promptMessage: 'Unlock Orbisa Operator', cancelLabel: 'Cancel', allowDeviceCredential: true }]);
  });

  it('never rejects when the platform throws', async () => {
    fakeBiometrics.hardware = true;
    fakeBiometrics.enrolled = true;
    // The rejection holds for one call only.
    jest.spyOn(biometrics, 'authenticate').mockRejectedValueOnce(new Error('activity gone'));
    expect(await promptBiometric('Check')).toEqual({ ok: false, error: 'activity gone' });
  });
});
