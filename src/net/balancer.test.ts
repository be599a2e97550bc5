/*
 * Runs the Balancer client against a controllable test service and checks both the requests that
 * go out and the results that come back. Before each test the fake secure store and the service
 * are reset, a sign-in yields a token, and the token is put where the client looks for its
 * session. A test then either compares the recorded requests or plants a one-time answer on a
 * route and looks at how the client reads it.
 */
import { standinControl } from '../../test/control';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { ApiError } from './ApiError';
import { signIn } from './account';
import { balancerApprove, balancerDryRun, balancerHealth, balancerQueueLive, balancerReject, balancerStatus } from './balancer';
import { SESSION_KEY } from './session';

type Seen = { method: string; url: string; authorization: string | null; contentType: string | null; body?: unknown };

/**
 * The path filter keeps the sign-in of `beforeEach` out of the list, so a test sees Balancer calls
 * alone.
 */
async function seen(): Promise<Seen[]> {
  return ((await standinControl('requests', { service: 'builder', path: '/balancer/*' })) as { requests: Seen[] }).requests;
}

let token: string;

beforeEach(async () => {
  fakeSecureStore.reset();
  await standinControl('reset');
  token = (await signIn()).token;
  // `signIn` returns the session without storing it, so the token is written into the store by
  // hand; the expected bearer header below depends on it.
  fakeSecureStore.entries.set(SESSION_KEY, token);
  await seen();
});

describe('Balancer client', () => {
  it.each([
    ['health', () => balancerHealth(), 'GET', '/balancer/v1/health', undefined],
    ['status', () => balancerStatus(), 'GET', '/balancer/v1/status', undefined],
    ['dry run', () => balancerDryRun('payroll', '10.20.0.12'), 'POST', '/balancer/v1/move', { roleId: 'payroll', toHost: '10.20.0.12', dryRun: true }],
    ['live move', () => balancerQueueLive('payroll', '10.20.0.12'), 'POST', '/balancer/v1/move', { roleId: 'payroll', toHost: '10.20.0.12', dryRun: false, reason: 'mobile_operator' }],
    ['approval', () => balancerApprove('apr-1000'), 'POST', '/balancer/v1/approvals/approve', { approvalId: 'apr-1000' }],
    ['rejection', () => balancerReject('apr-1000'), 'POST', '/balancer/v1/approvals/reject', { approvalId: 'apr-1000' }],
  ])('sends the %s with the bearer session', async (_name, send, method, url, body) => {
    await send();
    // The whole list is compared, so a second request would fail the test as well. A row without a
    // body expects a null content type and no `body` key.
    expect(await seen()).toEqual([{ method, url, authorization: `Bearer ${token}`, contentType: body === undefined ? null : 'application/json', ...(body === undefined ? {} : { body }) }]);
  });

  // All three arrive with status 200, so the failure comes from the shape of the answer.
  // `JSON.stringify('status')` adds the quotes that make the last one valid JSON, yet still no
  // record.
  it.each([
    ['a list', { body: ['not', 'a', 'record'] }],
    ['an HTML page', { body: '<html><body>Gateway</body></html>', contentType: 'text/html' }],
    ['a JSON text', { body: JSON.stringify('status') }],
  ])('fails on %s where the status record is due', async (_what, answer) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await standinControl('route', { service: 'builder', method: 'GET', path: '/balancer/v1/status', times: 1, status: 200, ...answer });
    await expect(balancerStatus()).rejects.toMatchObject({ name: 'ApiError', status: 200, message: 'Unexpected answer from Balancer' });
  });

  // Only the host with a text address survives out of three. Its figures '12' and null stay as
  // sent while `{}` is dropped; the blank port disappears, 'yes' is not true, and the numeric port
  // 8201 becomes '8201'.
  it('reads the status field by field: wrong types read as absent, unusable entries are skipped', async () => {
    await standinControl('route', {
      service: 'builder',
      method: 'GET',
      path: '/balancer/v1/status',
      times: 1,
      body: {
        tree: { hostCount: '3', hosts: [null, { host: 7 }, { host: '10.0.0.1', name: 5, memUsedPct: '12', cpuLoad1: null, diskUsedPct: {}, services: ['x', { id: 'a', port: ' ', movable: 'yes', healthy: false }] }] },
        placements: [{ roleId: 1 }, { roleId: 'payroll', port: 8201 }],
        approvals: 'none',
        monitor: { sampledAt: 5, stale: 'true' },
        requiresApprover: ' ',
      },
    });
    // `toEqual` ignores undefined properties, so the fields that read as absent, such as
    // `hostCount` from the text '3', need no mention here.
    await expect(balancerStatus()).resolves.toEqual({
      hosts: [
        {
          host: '10.0.0.1',
          memUsedPct: '12',
          cpuLoad1: null,
          services: [{ id: 'a', movable: false, cotenant: false, healthy: false }],
        },
      ],
      placements: [{ roleId: 'payroll', port: '8201' }],
      approvals: [],
      monitor: { stale: false },
    });
  });

  it("fails with the service's error", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both expectations await this one promise, so a single request is sent.
    const failure = balancerDryRun('nobody', '10.20.0.12');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 400, message: 'unknown role "nobody"' });
  });
});
