import { errorMessage } from '../../net/ApiError';
import { fetchMe, type Person, signIn, storeSession } from '../../net/account';
import { clearLocalSession, getApiToken, getBiometricEnabled, getStoredPersonId, setBiometricEnabled, setStoredPersonId } from '../../net/session';
import { DEFAULT_PROMPT, promptBiometric } from '../biometrics';
import { unlockWithPasskey } from '../passkeys';
import { isProcessUnlocked } from '../unlockedFlag';

import { SESSION_EXPIRED_LINE } from './sessionRenewal';

const ENABLE_BIOMETRIC_PROMPT = 'Enable biometric unlock for next launch?';

/**
 * What one unlock attempt ended with. The steps below only talk to the store, the prompt and the
 * server and give this; the gate alone writes its state from it.
 */
export type UnlockOutcome =
  | { kind: 'unlocked'; person: Person; storedSession: true }
  /** `storedSession` when the attempt learnt whether a token is stored; absent leaves it as it was. */
  | { kind: 'refused'; error: string; storedSession?: boolean };

const unlocked = (person: Person): UnlockOutcome => ({ kind: 'unlocked', person, storedSession: true });
const refused = (error: string, storedSession?: boolean): UnlockOutcome => ({ kind: 'refused', error, storedSession });

/** The stored token, behind the biometric prompt when that is switched on and the process is still locked. */
export async function unlockStoredSession(): Promise<UnlockOutcome> {
  let stored: boolean | undefined;
  try {
    const token = await getApiToken();
    stored = Boolean(token);
    if (!token) return refused('', false);
    if ((await getBiometricEnabled()) && !isProcessUnlocked()) {
      const prompt = await promptBiometric(DEFAULT_PROMPT);
      if (!prompt.ok) return refused(prompt.error || 'Biometric required', true);
    }
    const me = await fetchMe();
    if (me?.person) {
      await setStoredPersonId(me.person.id);
      return unlocked(me.person);
    }
    await clearLocalSession();
    return refused(SESSION_EXPIRED_LINE, false);
  } catch (failure) {
    // The token stays, so the operator can try again.
    return refused(errorMessage(failure, 'Unlock failed'), stored);
  }
}

/** Signs in with a Person ID already checked to be digits; offers biometric unlock when the device has it. */
export async function signInWithPersonId(personId: string, biometricsReady: boolean): Promise<UnlockOutcome> {
  let stored: true | undefined;
  try {
    const answer = await signIn(personId);
    await storeSession(answer);
    stored = true;
    if (biometricsReady) {
      const prompt = await promptBiometric(ENABLE_BIOMETRIC_PROMPT);
      await setBiometricEnabled(prompt.ok);
    }
    return unlocked(answer.person);
  } catch (failure) {
    return refused(errorMessage(failure, 'Sign-in failed'), stored);
  }
}

/** A passkey unlock for the stored Person ID (or any passkey the authenticator offers). */
export async function unlockPasskey(biometricsReady: boolean): Promise<UnlockOutcome> {
  let stored: true | undefined;
  try {
    const next = await unlockWithPasskey(await getStoredPersonId());
    stored = true;
    if (biometricsReady) await setBiometricEnabled(true);
    return unlocked(next);
  } catch (failure) {
    return refused(errorMessage(failure, 'Passkey unlock failed'), stored);
  }
}
