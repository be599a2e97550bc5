import { standinControl } from '../../test/control';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { ApiError } from './ApiError';
import { signIn } from './account';
import { balancerApprove, balancerDryRun, balancerHealth, balancerQueueLive, balancerReject, balancerStatus } from './balancer';
import { SESSION_KEY } from './session';

type Seen = { method: string; url: string; authorization: string | null; contentType: string | null; body?: unknown };

async function seen(): Promise<Seen[]> {
  return ((await standinControl('requests', { service: 'builder', path: '/balancer/*' })) as { requests: Seen[] }).requests;
}

let token: string;

beforeEach(async () => {
  fakeSecureStore.reset();
  await standinControl('reset');
  token = (await signIn()).token;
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
    expect(await seen()).toEqual([{ method, url, authorization: `Bearer ${token}`, contentType: body === undefined ? null : 'application/json', ...(body === undefined ? {} : { body }) }]);
  });

  it('reads a status that is not a record as an empty one', async () => {
    await standinControl('route', { service: 'builder', method: 'GET', path: '/balancer/v1/status', body: ['not', 'a', 'record'], times: 1 });
    await expect(balancerStatus()).resolves.toEqual({});
  });

  it("fails with the service's error", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = balancerDryRun('nobody', '10.20.0.12');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 400, message: 'unknown role "nobody"' });
  });
});
