/*
 * Checks passkey unlock, enrolment and listing against a test server, with fakes for the
 * authenticator and the secure store. The three are reset before each test. A test then calls the
 * function and judges it by the error thrown, the requests the server logged and what the fakes
 * recorded.
 */
import { type LoggedRequest, standinControl } from '../../test/control';
import { ensureOperatorSession } from '../net/account';
import { fakePasskeys } from '../platform/passkeys/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { enrollPasskey, listPasskeys, unlockWithPasskey } from './passkeys';

type Sent = { method: string; url: string; authorization: boolean; body: unknown };
// The main API's log, read as these tests compare it: whether a token went along, and the body or null.
const accountCalls = ({ requests }: { requests: LoggedRequest[] }): Sent[] =>
  requests.map(({ method, url, authorization, body }) => ({ method, url, authorization: authorization !== null, body: body ?? null }));
const sent = async () => accountCalls((await standinControl('requests', { service: 'api', path: ['/api/auth*', '/api/services*'] })) as { requests: LoggedRequest[] });

beforeEach(async () => {
  fakeSecureStore.reset();
  fakePasskeys.reset();
  await standinControl('reset');
});

describe('unlockWithPasskey', () => {
  // Availability is not set here, so this leans on reset() leaving the fake authenticator
  // unavailable.
  it('refuses before sending anything when passkeys are unsupported', async () => {
    await expect(unlockWithPasskey('100000')).rejects.toThrow('Passkeys not supported on this device / build');
    await expect(enrollPasskey()).rejects.toThrow('Passkeys not supported on this device / build');
    expect(await sent()).toEqual([]);
  });

  it('asks without an Authorization header even with a token stored, and leaves the choice to the authenticator without a Person ID', async () => {
    fakePasskeys.available = true;
    await ensureOperatorSession();
    fakeSecureStore.log.length = 0;
    // This read is thrown away: it keeps the calls of ensureOperatorSession out of the exact
    // two-request list compared below.
    await sent();
    // The fake authenticator's assertion is unknown to the server.
    await expect(unlockWithPasskey(null)).rejects.toMatchObject({ status: 401, message: 'Unknown passkey' });
    const requests = await sent();
    expect(requests.map(({ url, authorization }) => [url, authorization])).toEqual([
      ['/api/auth/passkey/assert/options', false],
      ['/api/auth/passkey/assert/verify', false],
    ]);
    // A null Person ID is left out of the body, not sent as null.
    expect(requests[0].body).toEqual({});
    expect(fakePasskeys.asserted[0]).toMatchObject({ rpId: 'localhost', challenge: expect.any(String) });
    expect(fakePasskeys.asserted[0].allowCredentials).toBeUndefined();
    // Lines starting with 'get ' are reads, so an empty rest means the failed unlock left the
    // stored token as it was.
    expect(fakeSecureStore.log.filter((line) => !line.startsWith('get '))).toEqual([]);
  });

  it('names the Person ID when one is stored', async () => {
    fakePasskeys.available = true;
    await expect(unlockWithPasskey('100001')).rejects.toThrow('No passkey registered for Person 100001');
    // One body means the server refused at the options step and no verify request followed.
    expect((await sent()).map((request) => request.body)).toEqual([{ personId: '100001' }]);
  });
});

describe('listPasskeys', () => {
  it('gives an empty list for a person without passkeys', async () => {
    await ensureOperatorSession();
    expect(await listPasskeys()).toEqual([]);
  });
});
