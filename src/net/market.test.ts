/*
 * Exercises the market client against the service behind standinControl and an in-memory secure
 * store. The first block reads countries and labels, the second reads back a stored choice,
 * including damaged text and store failures, and the last follows saveMarket through its two
 * writes and the server call. Tests that need a session put a token into the store themselves,
 * since beforeEach empties both the store and the service.
 */
import { type LoggedRequest, standinControl } from '../../test/control';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { signIn } from './account';
import {
  fetchActiveCountries,
  fetchLabels,
  loadStoredCountry,
  loadStoredLang,
  saveMarket,
  SELECTED_COUNTRY_KEY,
  SELECTED_LANGUAGE_KEY,
} from './market';
import { SESSION_KEY } from './session';

/**
 * Holds only whether an authorization header was present, so expected values need not know the
 * token that sign-in issued.
 */
type Seen = { method: string; url: string; authorization: boolean; body: unknown };
// The main API's log, read as these tests compare it: whether a token went along, and the body or null.
const accountCalls = ({ requests }: { requests: LoggedRequest[] }): Seen[] =>
  requests.map(({ method, url, authorization, body }) => ({ method, url, authorization: authorization !== null, body: body ?? null }));

/**
 * Narrows the log to the account and services paths; the preferred-language call falls under
 * `/api/auth*`, and so do sign-ins, which is why the tests below filter by url again.
 */
async function accountRequests(): Promise<Seen[]> {
  return accountCalls((await standinControl('requests', { service: 'api', path: ['/api/auth*', '/api/services*'] })) as { requests: LoggedRequest[] });
}

/**
 * Puts the token straight into the entries instead of going through setItem, so the store's log of
 * `set` lines shows only what saveMarket wrote.
 */
async function signInAs(personId: string) {
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn(personId)).token);
}

// Failed calls log their line; these tests look at the answers instead.
beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

beforeEach(async () => {
  fakeSecureStore.reset();
  await standinControl('reset');
});

describe('countries and labels', () => {
  it('lists the active markets with their languages', async () => {
    await signInAs('100000');
    const countries = await fetchActiveCountries();
    // The comparison is exact, so the order of the markets counts as well as their codes.
    expect(countries.map((country) => country.code)).toEqual(['AE', 'GB', 'FR', 'IN', 'EG']);
    expect(Object.keys(countries[0].languages ?? {})).toEqual(['ar', 'en']);
    // asCountry keeps fields it does not check, so an `active` field in the answer would show up
    // here.
    expect(countries.some((country) => 'active' in country)).toBe(false);
  });

  it('reads the labels of a market in one of its languages, with both values encoded', async () => {
    await signInAs('100000');
    expect(await fetchLabels('AE', 'ar')).toMatchObject({ 'market.language': 'اللغة' });
    // GB exists as a market but has no Arabic labels; the status and text of the service's answer
    // reach the caller in the ApiError.
    await expect(fetchLabels('GB', 'ar')).rejects.toMatchObject({ status: 404, message: 'No labels for GB/ar' });
    // An encoded "&" stays inside the value instead of starting a new query field.
    await expect(fetchLabels('AE&lang=en', 'en')).rejects.toMatchObject({ status: 404, message: 'No labels for AE&lang=en/en' });
  });
});

describe('stored market', () => {
  // The broken JSON makes JSON.parse throw, which loadStoredCountry catches. The array and the
  // numeric code parse well but are refused by asCountry, and the last row shows that an unknown
  // field such as `extra` survives the round trip.
  it.each([
    ['nothing stored', null, null],
    ['text that is not JSON', '{"code": "AE"', null],
    ['JSON that is not a record', '["AE"]', null],
    ['a record without a text code', '{"code": 971}', null],
    ['a stored record', '{"code":"GB","name":"United Kingdom","extra":1}', { code: 'GB', name: 'United Kingdom', extra: 1 }],
  ])('a stored country from %s', async (_case, raw, expected) => {
    // A null row leaves the store empty, which is the nothing-stored case.
    if (raw !== null) fakeSecureStore.entries.set(SELECTED_COUNTRY_KEY, raw);
    expect(await loadStoredCountry()).toEqual(expected);
  });

  it('reads the stored language in lower case, and "en" when none is stored or the store fails', async () => {
    expect(await loadStoredLang()).toBe('en');
    fakeSecureStore.entries.set(SELECTED_LANGUAGE_KEY, 'AR');
    expect(await loadStoredLang()).toBe('ar');
    // 'AR' is still stored at this point, so the 'en' below can only come from the failed read and
    // not from an empty store.
    fakeSecureStore.failNext('get', new Error('keystore locked'));
    expect(await loadStoredLang()).toBe('en');
    fakeSecureStore.failNext('get', new Error('keystore locked'));
    expect(await loadStoredCountry()).toBeNull();
  });
});

describe('saveMarket', () => {
  const GB = { code: 'GB', name: 'United Kingdom', currency: 'GBP', languages: { en: {} } };

  it('stores the record and the lower-case language on this device only, then tells the main API', async () => {
    await signInAs('100001');
    await accountRequests();
    await saveMarket(GB, 'EN');
    expect(JSON.parse(fakeSecureStore.entries.get(SELECTED_COUNTRY_KEY) ?? '')).toEqual(GB);
    expect(fakeSecureStore.entries.get(SELECTED_LANGUAGE_KEY)).toBe('en');
    expect(fakeSecureStore.writeOptions.get(SELECTED_COUNTRY_KEY)).toEqual({ deviceOnly: true });
    expect(fakeSecureStore.writeOptions.get(SELECTED_LANGUAGE_KEY)).toEqual({ deviceOnly: true });
    // Pins both the order, country before language, and that nothing else is written.
    expect(fakeSecureStore.log.filter((line) => line.startsWith('set'))).toEqual([`set ${SELECTED_COUNTRY_KEY}`, `set ${SELECTED_LANGUAGE_KEY}`]);
    // The sign-in is in the log too, so only the preferred-language request is picked out.
    const sent = (await accountRequests()).filter((request) => request.url === '/api/auth/preferred-lang');
    expect(sent).toEqual([{ method: 'PATCH', url: '/api/auth/preferred-lang', authorization: true, body: { preferredLang: 'en' } }]);
  });

  it('ends with the storage failure and tells the server nothing', async () => {
    await signInAs('100001');
    await accountRequests();
    // The failure hits the first write, the country. saveMarket awaits its writes outside the try
    // block, so the error reaches the caller and the PATCH is never reached.
    fakeSecureStore.failNext('set', new Error('disk full'));
    await expect(saveMarket(GB, 'en')).rejects.toThrow('disk full');
    expect((await accountRequests()).filter((request) => request.url === '/api/auth/preferred-lang')).toEqual([]);
  });

  it('keeps the choice when the preferred-language call fails', async () => {
    // No session token: the call fails before sending, and the choice is stored anyway.
    await expect(saveMarket(GB, 'en')).resolves.toBeUndefined();
    // Both writes finish before the server call starts, and saveMarket swallows the 401 ApiError
    // that the call ends with when there is no token.
    expect(fakeSecureStore.entries.get(SELECTED_LANGUAGE_KEY)).toBe('en');
  });
});
