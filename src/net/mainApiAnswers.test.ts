/*
 * Checks how the main API's clients treat the body of a 200 answer. A table of calls is run
 * against bodies that are not records, and each call must fail with the same ApiError and a single
 * log line. The later blocks send records with missing or mistyped fields and compare what the
 * client makes of them. Each canned answer is set through standinControl just before the call that
 * uses it, on top of the session beforeEach opens.
 */
import { standinControl } from '../../test/control';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { ApiError } from './ApiError';
import { ensureOperatorSession, fetchMe, fetchServicesCatalog, signIn } from './account';
import { listChat, sendChat } from './chat';
import { fetchActiveCountries, fetchLabels } from './market';
import { listPasskeys, passkeyRegistrationOptions, passkeyUnlockOptions, verifyPasskeyRegistration, verifyPasskeyUnlock } from './passkeys';
import { listMaestroTasks } from './tasks';

// The main API's clients read every answer: one that is not the promised record fails, a record
// is read field by field.

let log: jest.SpyInstance;
// The order matters: the session is opened against a freshly reset service, and console.error is
// spied on last, so lines logged while signing in do not count in the once-only check below.
beforeEach(async () => {
  fakeSecureStore.reset();
  await standinControl('reset');
  await ensureOperatorSession();
  log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * `times: 1` limits the canned answer to one request, so a test that needs two answers sets each
 * one right before its own call.
 */
function answerOnce(method: string, path: string, body: unknown, contentType?: string) {
  return standinControl('route', { service: 'api', method, path, status: 200, body, contentType, times: 1 });
}

/**
 * Test name, method, path and call. The method and path must be those the client really sends,
 * because the canned answer is registered under them.
 */
const CALLS: [string, string, string, () => Promise<unknown>][] = [
  ['signIn', 'POST', '/api/auth/signin', () => signIn()],
  ['fetchMe', 'GET', '/api/auth/me', () => fetchMe()],
  ['fetchServicesCatalog', 'GET', '/api/services', () => fetchServicesCatalog()],
  ['fetchActiveCountries', 'GET', '/api/countries', () => fetchActiveCountries()],
  ['fetchLabels', 'GET', '/api/labels', () => fetchLabels('AE', 'en')],
  ['listMaestroTasks', 'GET', '/api/tasks', () => listMaestroTasks()],
  ['listChat', 'GET', '/api/chat', () => listChat()],
  ['sendChat', 'POST', '/api/chat', () => sendChat('hello')],
  ['listPasskeys', 'GET', '/api/auth/passkey/list', () => listPasskeys()],
  ['passkeyRegistrationOptions', 'POST', '/api/auth/passkey/register/options', () => passkeyRegistrationOptions()],
  ['verifyPasskeyRegistration', 'POST', '/api/auth/passkey/register/verify', () => verifyPasskeyRegistration({})],
  ['passkeyUnlockOptions', 'POST', '/api/auth/passkey/assert/options', () => passkeyUnlockOptions(null)],
  ['verifyPasskeyUnlock', 'POST', '/api/auth/passkey/assert/verify', () => verifyPasskeyUnlock({})],
];

/**
 * The last column is the content type of the answer; `application/json` also marks the row whose
 * body the test turns into JSON text first.
 */
const NOT_RECORDS: [string, unknown, string | undefined][] = [
  ['an HTML page', '<html><body>Sign in to the gateway</body></html>', 'text/html'],
  ['a JSON list', [{ id: '1' }], undefined],
  ['a JSON string', 'ok', 'application/json'],
];

describe.each(CALLS)('%s', (_name, method, path, call) => {
  it.each(NOT_RECORDS)('fails on %s as an unexpected answer, logged once', async (_case, body, contentType) => {
    // A bare `ok` is not JSON, so that row is sent as `"ok"` with its quotes. It then parses to a
    // string and exercises the not-a-record case, while the HTML page exercises the parse failure.
    await answerOnce(method, path, contentType === 'application/json' ? JSON.stringify(body) : body, contentType);
    // The rejection is caught as a value so that several checks can look at it; a call that
    // wrongly resolved would fail the instance check.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // The status stays 200 because the HTTP exchange succeeded and only the body was refused.
    expect(failure).toMatchObject({ status: 200, message: 'Unexpected answer from Main API' });
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('records that lack what the call promises', () => {
  // These bodies are JSON records, so they get past the record check and are refused for a part
  // the call cannot do without, with the same message.
  it.each([
    ['a sign-in without a token', 'POST', '/api/auth/signin', { person: { id: '100000' } }, () => signIn()],
    ['a sign-in whose person has no id', 'POST', '/api/auth/signin', { token: 't', person: { displayName: 'x' } }, () => signIn()],
    ['unlock options without options', 'POST', '/api/auth/passkey/assert/options', { challenge: 'c' }, () => passkeyUnlockOptions('100000')],
    ['an unlock without a person', 'POST', '/api/auth/passkey/assert/verify', { token: 't' }, () => verifyPasskeyUnlock({})],
  ])('%s fails', async (_case, method, path, body, call) => {
    await answerOnce(method, path, body);
    await expect(call()).rejects.toMatchObject({ message: 'Unexpected answer from Main API' });
  });
});

describe('fields of the wrong type read as absent', () => {
  it('a person', async () => {
    await answerOnce('GET', '/api/auth/me', {
      person: { id: '7', displayName: 3, photoUrl: 'https://x.test/p.jpg', fullAccess: 'true', prefs: { ttsVoiceOut: 'no', theme: 'dark' }, newsAcl: { admin: true, countries: ['AE', 4] } },
    });
    // displayName 3 reads as an empty string, the texts given for fullAccess and ttsVoiceOut are
    // dropped, and 4 leaves the country list while AE stays.
    expect((await fetchMe()).person).toEqual({
      id: '7',
      displayName: '',
      photoUrl: 'https://x.test/p.jpg',
      prefs: { theme: 'dark' },
      newsAcl: { admin: true, countries: ['AE'] },
    });
  });

  it('a services catalog, entry by entry', async () => {
    await answerOnce('GET', '/api/services', {
      eligibleCount: '1',
      fullAccess: true,
      eligibility: { nationality: 9, tags: { golden: true, mission: 'yes' } },
      services: [{ code: 'visa', title: 'Visa', titleEn: 'Visa', audiences: ['all', 2], eligible: true, missing: null }, { title: 'no code' }, 'x'],
    });
    // The text '1' is expected as the number 1, and total is 1 although the answer carries no such
    // field. Of three entries only the one with a code survives, and its null `missing` becomes an
    // empty list.
    expect(await fetchServicesCatalog()).toEqual({
      eligibleCount: 1,
      total: 1,
      fullAccess: true,
      eligibility: { tags: { golden: true } },
      services: [{ code: 'visa', title: 'Visa', titleEn: 'Visa', audiences: ['all'], eligible: true, missing: [] }],
    });
  });

  it('countries, keeping the rest of each record', async () => {
    await answerOnce('GET', '/api/countries', { countries: [{ code: 'AE', name: 7, languages: ['en'], defaultLanguage: 'ar', flag: '🇦🇪' }, { name: 'no code' }] });
    // The name 7 and the languages array are dropped, but the unchecked `flag` is kept. The entry
    // without a code is skipped whole.
    expect(await fetchActiveCountries()).toEqual([{ code: 'AE', defaultLanguage: 'ar', flag: '🇦🇪' }]);
  });

  it('passkeys, entry by entry; a missing list is empty', async () => {
    await answerOnce('GET', '/api/auth/passkey/list', { passkeys: [{ id: 'k1', createdAt: 5, device: 'phone' }, { id: '' }, null] });
    // An empty id is refused like a missing one, so one of the three entries remains, without its
    // numeric createdAt.
    expect(await listPasskeys()).toEqual([{ id: 'k1', device: 'phone' }]);
    await answerOnce('POST', '/api/auth/passkey/register/verify', { verified: true });
    expect(await verifyPasskeyRegistration({})).toEqual({ passkeys: [] });
  });
});
