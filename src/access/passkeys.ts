import { type Person, storeSession } from '../net/account';
import {
  type PasskeyList,
  passkeyRegistrationOptions,
  passkeyUnlockOptions,
  verifyPasskeyRegistration,
  verifyPasskeyUnlock,
} from '../net/passkeys';
import { passkeyAuthenticator } from '../platform/passkeys';

export { listPasskeys, type PasskeyEntry, type PasskeyList } from '../net/passkeys';

export const PASSKEYS_UNSUPPORTED = 'Passkeys not supported on this device / build';

/** Whether this device and build can use passkeys; a failing check counts as no. */
export async function passkeysSupported(): Promise<boolean> {
  try {
    return (await passkeyAuthenticator.isAvailable()) === true;
  } catch {
    return false;
  }
}

/** Registers a passkey on this device for the signed-in person; gives the person's passkeys after it. */
export async function enrollPasskey(): Promise<PasskeyList> {
  if (!(await passkeysSupported())) throw new Error(PASSKEYS_UNSUPPORTED);
  const options = await passkeyRegistrationOptions();
  return verifyPasskeyRegistration(await passkeyAuthenticator.create(options));
}

/** Unlocks with a passkey and stores the new session; without a Person ID the authenticator offers its own. */
export async function unlockWithPasskey(personId?: string | null): Promise<Person> {
  if (!(await passkeysSupported())) throw new Error(PASSKEYS_UNSUPPORTED);
  const options = await passkeyUnlockOptions(personId);
  const answer = await verifyPasskeyUnlock(await passkeyAuthenticator.get(options));
  await storeSession(answer);
  return answer.person;
}
