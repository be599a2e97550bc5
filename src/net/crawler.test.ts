import { standinControl } from '../../test/control';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { signIn } from './account';
import { cancelRun, getRun } from './crawler';
import { publishAdminNews, translateAdminNewsArabic } from './news';
import { SESSION_KEY } from './session';

beforeEach(async () => {
  fakeSecureStore.reset();
  await standinControl('reset');
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
});

describe('ids in request paths', () => {
  it.each([
    ['a run', (id: string) => getRun(id)],
    ['a run cancel', (id: string) => cancelRun(id)],
    ['an article publish', (id: string) => publishAdminNews(id)],
    ['an article translation', (id: string) => translateAdminNewsArabic(id)],
  ])('%s refuses ids that name no path segment', async (_name, call) => {
    // Percent-encoding leaves these three unchanged, and dot segments are resolved away in a URL,
    // so encoding alone would let the call hit another route.
    for (const id of ['', '.', '..']) await expect(call(id)).rejects.toThrow(`id "${id}" cannot be used in an address`);
  });

  it('sends nothing for a refused run id', async () => {
    await expect(cancelRun('..')).rejects.toThrow();
    const { requests } = (await standinControl('requests', { service: 'crawler', path: '/api/*' })) as { requests: unknown[] };
    expect(requests).toEqual([]);
  });

  // Unencoded, `/api/runs/../health` would resolve to `/api/health`; the encoded slash keeps it a
  // run id.
  it('sends any other run id as one encoded segment', async () => {
    await expect(getRun('../health')).rejects.toMatchObject({ status: 404, message: 'No run ../health' });
    const { requests } = (await standinControl('requests', { service: 'crawler', path: '/api/*' })) as { requests: { url: string }[] };
    expect(requests.map((request) => request.url)).toEqual(['/api/runs/..%2Fhealth']);
  });
});
