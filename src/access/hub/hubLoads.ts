import { OPERATOR_PERSON_ID } from '../../config';
import { errorMessage } from '../../net/ApiError';
import { ensureOperatorSession, fetchMe, type Person, type PersonPrefs } from '../../net/account';
import { type Country, loadStoredCountry, loadStoredLang } from '../../net/market';

export type HubSession = { person: Person; lang: string };

export type StoredMarket = { country: Country | null; lang: string };

/**
 * The Hub's refresh: the operator session (a rejected token is replaced by one for the operator),
 * then the current person with its speech preferences, then the stored language. Only the session
 * step can fail the load.
 */
export async function confirmHubSession(applyTtsPrefs: (prefs: PersonPrefs | undefined) => Promise<unknown>, signal?: AbortSignal): Promise<HubSession> {
  let person: Person;
  try {
    person = await ensureOperatorSession(OPERATOR_PERSON_ID, signal);
  } catch (failure) {
    throw new Error(errorMessage(failure, 'Sign-in failed'), { cause: failure });
  }
  try {
    const me = await fetchMe();
    if (me?.person) {
      person = me.person;
      await applyTtsPrefs(me.person.prefs);
    }
  } catch {
    // The person from the session step stays.
  }
  return { person, lang: await loadStoredLang() };
}

export async function readStoredMarket(): Promise<StoredMarket> {
  const [country, lang] = await Promise.all([loadStoredCountry(), loadStoredLang()]);
  return { country, lang };
}
