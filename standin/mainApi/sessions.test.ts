/*
 * Exercises session revocation and the Android asset link over HTTP against the running main API.
 * A token's fate is read from the status of /api/auth/me: 200 while its session lives, 401 once it
 * is gone.
 */
import { standinControl } from '../../test/control';
import { mainApiBase as api, postMainApi as post, tokenFor } from '../../test/mainApiHttp';


async function meStatus(token: string): Promise<number> {
  return (await fetch(`${api()}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

// Clears what a test left behind, so the deleted counts below include only sessions opened in that
// test.
afterEach(() => standinControl('reset'));

describe('/api/auth/revoke', () => {
  it('without allMine ends only the calling session', async () => {
    // Two sign-ins of the same person must give independent sessions, or the second status below
    // could not stay 200.
    const [mine, other] = [await tokenFor('100000'), await tokenFor('100000')];
    expect((await post('/api/auth/revoke', mine)).body).toMatchObject({ deleted: 1 });
    expect([await meStatus(mine), await meStatus(other)]).toEqual([401, 200]);
  });

  it('with allMine ends every session of the person and leaves other people alone', async () => {
    const tokens = [await tokenFor('100000'), await tokenFor('100000'), await tokenFor('100000')];
    const someoneElse = await tokenFor('100001');
    expect((await post('/api/auth/revoke', tokens[0], { allMine: true })).body).toMatchObject({ deleted: 3 });
    for (const token of tokens) expect(await meStatus(token)).toBe(401);
    expect(await meStatus(someoneElse)).toBe(200);
  });

  it('refuses a caller without a session', async () => {
    expect((await post('/api/auth/revoke', 'never-issued', { allMine: true })).status).toBe(401);
  });
});

describe('/.well-known/assetlinks.json', () => {
  it('ties the Android package to the relying party with a signing fingerprint', async () => {
    const links = (await (await fetch(`${api()}/.well-known/assetlinks.json`)).json()) as { target: Record<string, unknown> }[];
    expect(links[0].target).toMatchObject({ namespace: 'android_app', package_name: 'com.orbisa.app' });
    // Thirty-one hex pairs with a colon plus a last one without make 32 bytes, the length of a
    // SHA-256 hash.
    expect(links[0].target.sha256_cert_fingerprints).toEqual([expect.stringMatching(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i)]);
  });
});
