import { type LoggedRequest, standinControl } from '../../test/control';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { ApiError } from './ApiError';
import {
  ensureOperatorSession,
  fetchMe,
  fetchServicesCatalog,
  patchPersonPrefs,
  signIn,
  signOutRemote,
} from './account';
import { getApiToken, getStoredPersonId, PERSON_ID_KEY, SESSION_KEY } from './session';

/**
 * Keeps only the write entries, so reads of the store do not disturb the comparison.
 */
const writes = () => fakeSecureStore.log.filter((line) => line.startsWith('set '));

type Sent = { method: string; url: string; authorization: boolean; body: unknown };
// The main API's log, read as these tests compare it: whether a token went along, and the body or null.
const accountCalls = ({ requests }: { requests: LoggedRequest[] }): Sent[] =>
  requests.map(({ method, url, authorization, body }) => ({ method, url, authorization: authorization !== null, body: body ?? null }));
// What reached the main API since the last look (and empties the log).
const sent = async () => accountCalls((await standinControl('requests', { service: 'api', path: ['/api/auth*', '/api/services*'] })) as { requests: LoggedRequest[] });
/**
 * Goes through sent, so it empties the request log as well.
 */
const calls = async () => (await sent()).map((request) => `${request.method} ${request.url}`);

beforeEach(async () => {
  fakeSecureStore.reset();
  await standinControl('reset');
});

describe('signIn', () => {
  it('signs the operator in by default and stores nothing itself, even with a token stored', async () => {
    // Setting entries directly leaves no line in the store's log, so the later check for no writes
    // sees only what signIn does.
    fakeSecureStore.entries.set(SESSION_KEY, 'not-a-session');
    const answer = await signIn();
    expect(answer.person.id).toBe('100000');
    expect(typeof answer.token).toBe('string');
    expect(answer.token).not.toBe('not-a-session');
    // authorization is false although a token is stored: a sign-in must not carry the old one
    // along.
    expect(await sent()).toEqual([{ method: 'POST', url: '/api/auth/signin', authorization: false, body: { personId: '100000' } }]);
    // Nothing stored by signIn itself.
    expect(writes()).toEqual([]);
  });

  it('passes the server refusal on unchanged', async () => {
    await expect(signIn('999')).rejects.toMatchObject({ status: 404, message: 'Unknown Person ID 999' });
  });
});

describe('ensureOperatorSession', () => {
  it('keeps a valid token: one fetchMe, nothing written', async () => {
    // A person other than the default operator, so that the id found below proves the session was
    // kept and not replaced by a new sign-in.
    const { token } = await signIn('100001');
    fakeSecureStore.entries.set(SESSION_KEY, token);
    fakeSecureStore.log.length = 0;
    await sent();
    const person = await ensureOperatorSession();
    expect(person.id).toBe('100001');
    expect(writes()).toEqual([]);
    expect(await calls()).toEqual(['GET /api/auth/me']);
  });

  // The tokens come from functions because the expired one needs a sign-in of its own, which can
  // only run inside the test, after the reset.
  it.each([
    ['a token the server never issued', async () => 'forged-token'],
    [
      'an expired session (me answers without person)',
      async () => {
        const { token } = await signIn('100001');
        await standinControl('expireSessions', {});
        return token;
      },
    ],
  ])('replaces %s with a new operator session', async (_label, makeToken) => {
    fakeSecureStore.entries.set(SESSION_KEY, await makeToken());
    fakeSecureStore.log.length = 0;
    await sent();
    const person = await ensureOperatorSession();
    expect(person.id).toBe('100000');
    expect(await calls()).toEqual(['GET /api/auth/me', 'POST /api/auth/signin']);
    // Both are renewed, the token first and then the person id, so that the stored id matches the
    // new session.
    expect(writes()).toEqual([`set ${SESSION_KEY}`, `set ${PERSON_ID_KEY}`]);
    const stored = await getApiToken();
    expect(stored).not.toBe('forged-token');
    expect((await fetchMe()).person?.id).toBe('100000');
    expect(await getStoredPersonId()).toBe('100000');
  });

  it.each([[{ person: { id: {}, displayName: 'Nobody' } }], [{ person: 42 }], [{ person: { id: '' } }]])(
    'signs in anew when the current person %j has no text id',
    async (answer) => {
      await ensureOperatorSession();
      // times: 1 makes the canned answer serve a single request. Without a text id the person does
      // not count as signed in, so a sign-in follows.
      await standinControl('route', { service: 'api', method: 'GET', path: '/api/auth/me', status: 200, body: answer, times: 1 });
      await sent();
      expect((await ensureOperatorSession()).id).toBe('100000');
      // The canned answer and the sign-in that follows it both reach the request log.
      expect(await calls()).toEqual(['GET /api/auth/me', 'POST /api/auth/signin']);
    },
  );

  it('signs in without a token and lets a refused sign-in reach the caller', async () => {
    await expect(ensureOperatorSession('424242')).rejects.toBeInstanceOf(ApiError);
    // The refused sign-in must leave the store untouched; the next call then starts without a
    // token and succeeds with the default operator.
    expect(writes()).toEqual([]);
    const person = await ensureOperatorSession();
    expect(person.fullAccess).toBe(true);
  });
});

describe('bearer calls', () => {
  it('fail with 401 before sending when no token is stored', async () => {
    await expect(fetchMe()).rejects.toMatchObject({ status: 401 });
    await expect(patchPersonPrefs({ ttsVoiceOut: false })).rejects.toMatchObject({ status: 401 });
  });

  it('patch preferences on the person', async () => {
    await ensureOperatorSession();
    await patchPersonPrefs({ ttsVoiceOut: false });
    // Read back with a second request, so the value comes from the server and not from the patch's
    // answer.
    expect((await fetchMe()).person?.prefs?.ttsVoiceOut).toBe(false);
  });

  it('signOutRemote ends the server session and never fails', async () => {
    await expect(signOutRemote()).resolves.toBeUndefined();
    // No token stored: nothing is sent.
    expect(await sent()).toEqual([]);
    await ensureOperatorSession();
    await signOutRemote();
    // The local token stays; the server no longer knows it.
    expect(await getApiToken()).toBeTruthy();
    // A token is still sent this time, so the 401 is the server's own answer to an ended session.
    await expect(fetchMe()).rejects.toMatchObject({ status: 401 });
    // With the service down and a token stored, the call really fails on the way, and signing out
    // must still resolve.
    await standinControl('fault', { service: 'api', mode: 'down' });
    await expect(signOutRemote()).resolves.toBeUndefined();
  });
});

describe('fetchServicesCatalog', () => {
  it('gives titles in the requested language and eligibility from tags', async () => {
    await ensureOperatorSession('100001');
    await sent();
    const en = await fetchServicesCatalog();
    const ar = await fetchServicesCatalog('ar');
    // Without an argument no lang parameter is sent, and the titles then equal titleEn.
    expect(await calls()).toEqual(['GET /api/services', 'GET /api/services?lang=ar']);
    expect(en.total).toBe(en.services.length);
    expect(en.eligibleCount).toBe(en.services.filter((service) => service.eligible).length);
    expect(en.services.every((service) => service.title === service.titleEn)).toBe(true);
    expect(ar.services[0].title).not.toBe(ar.services[0].titleEn);
    // The range U+0600 to U+06FF is the Arabic block, so one Arabic letter in the title is enough.
    expect(ar.services[0].title).toMatch(/[\u0600-\u06FF]/);
    const locked = en.services.find((service) => !service.eligible);
    // A service that is not eligible has to name at least one missing tag, and none of those may
    // be true among the person's own tags.
    expect(locked?.missing.length).toBeGreaterThan(0);
    for (const tag of locked?.missing ?? []) expect(en.eligibility?.tags?.[tag]).not.toBe(true);
  });
});
