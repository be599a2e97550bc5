import { totalmem } from 'node:os';

import { standinControl } from '../../test/control';
import { tokenFor } from '../../test/mainApiHttp';

/**
 * A function, so the environment is read at each call and not while the module loads.
 */
const base = () => `${process.env.EXPO_PUBLIC_BUILDER_BASE}/balancer`;

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are read field by field

async function call(path: string, token: string | null, body?: unknown): Promise<{ status: number; body: Json }> {
  // The body decides the method: without one the request is a GET with no content type, with one a
  // JSON POST. A null token leaves out the Authorization header.
  const response = await fetch(`${base()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parses the body whatever the status, since the tests also compare the error text of refusals.
  return { status: response.status, body: (await response.json()) as Json };
}

let operator: string;
let other: string;

// Tests count on the seeded approvals being back, with `apr-1000` the only one pending; many of
// them assert that exactly one is waiting.
beforeEach(async () => {
  await standinControl('reset');
  await standinControl('balancerMonitor', { live: true });
  operator = await tokenFor('100000');
  other = await tokenFor('100001');
});

afterAll(() => standinControl('reset'));

/**
 * The status lists decided approvals too, so the tests filter before counting.
 */
const pending = (status: Json) => (status.approvals as Json[]).filter((approval) => approval.status === 'pending');
/**
 * Gives undefined for a role without a placement, which is why callers use `?.`.
 */
const placementOf = (status: Json, roleId: string): Json | undefined => (status.placements as Json[]).find((placement) => placement.roleId === roleId);

describe('Balancer status', () => {
  it('answers only a signed-in person', async () => {
    expect((await call('/v1/status', null)).status).toBe(401);
    expect((await call('/v1/health', operator)).body.service).toBe('balancer');
  });

  it('lists this machine with its real figures beside simulated hosts of every class and their gaps', async () => {
    const { body } = await call('/v1/status', operator);
    const hosts = body.tree.hosts as Json[];
    // Both totals are compared with the list itself and not with fixed numbers, so the seed may
    // gain hosts without an edit here.
    expect(body.tree.hostCount).toBe(hosts.length);
    expect(body.tree.serviceCount).toBe(hosts.reduce((sum, host) => sum + host.services.length, 0));
    expect(body.requiresApprover).toBe('100000');

    // The local machine must come first in the list; other tests rely on that place too.
    const local = hosts[0];
    expect(local.memTotalBytes).toBe(totalmem());
    expect(local.memUsedPct).toBeGreaterThan(0);
    expect(local.diskTotalBytes).toBeGreaterThan(local.diskUsedBytes);
    expect(typeof local.cpuLoad1).toBe('number');
    expect(body.monitor).toEqual({ sampledAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/), stale: false, intervalSec: 5 });

    for (const hostClass of ['hot', 'cold', 'unhealthy', 'unreachable']) expect(hosts.some((host) => host.class === hostClass)).toBe(true);
    // The gaps must reach the client as they are: a missing name, missing figures, and figures
    // sent as text such as '61.5' from 10.20.0.15.
    expect(hosts.some((host) => host.name === undefined)).toBe(true);
    expect(hosts.some((host) => host.memUsedPct === undefined && host.cpuLoad1 === undefined)).toBe(true);
    expect(hosts.some((host) => typeof host.memUsedPct === 'string')).toBe(true);
    // The seed holds six kinds: role, process, database, cache, proxy and worker.
    expect(new Set(hosts.flatMap((host) => host.services.map((service: Json) => service.kind))).size).toBeGreaterThanOrEqual(4);
    expect(placementOf(body, 'payroll')).toEqual({ roleId: 'payroll', host: '127.0.0.1', port: 8201, healthy: true });
  });

  it('shows the sampling state a test pins, stale once the sample is older than two intervals', async () => {
    // Two intervals of 5 s make the limit 10 000 ms; 11 000 and 9 000 lie one second to either
    // side of it.
    await standinControl('balancerMonitor', { ageMs: 11_000 });
    expect((await call('/v1/status', operator)).body.monitor).toMatchObject({ stale: true });
    await standinControl('balancerMonitor', { ageMs: 9_000 });
    expect((await call('/v1/status', operator)).body.monitor).toMatchObject({ stale: false });
    // Without a sample the time is left out, and so are the local machine's figures, which come
    // from the monitor.
    await standinControl('balancerMonitor', { sampledAt: null });
    const { body } = await call('/v1/status', operator);
    expect(body.monitor.sampledAt).toBeUndefined();
    expect(body.tree.hosts[0].memTotalBytes).toBeUndefined();
  });

  it('grows to 300 hosts for benchmarks', async () => {
    await standinControl('balancerLarge', { hosts: 300 });
    const { body } = await call('/v1/status', operator);
    expect(body.tree.hosts).toHaveLength(300);
    // A set drops duplicates, so a size of 300 proves that no two hosts share an address.
    expect(new Set((body.tree.hosts as Json[]).map((host) => host.host)).size).toBe(300);
  });
});

describe('moves', () => {
  it.each([
    ['an unknown role', { roleId: 'nobody', toHost: '10.20.0.12' }, 'unknown role "nobody"'],
    ['a role with a trailing blank', { roleId: 'payroll ', toHost: '10.20.0.12' }, 'unknown role "payroll "'],
    ['an unknown target', { roleId: 'payroll', toHost: '10.99.0.1' }, 'unknown target host "10.99.0.1"'],
    ['the host it runs on', { roleId: 'payroll', toHost: '127.0.0.1' }, 'role "payroll" already runs on 127.0.0.1'],
    ['no role', { toHost: '10.20.0.12' }, 'roleId is required'],
  ])('refuses %s with 400', async (_name, move, error) => {
    // Dry and live requests must be refused alike, so a plan is not offered for a move that could
    // not be queued.
    for (const dryRun of [true, false]) {
      const answer = await call('/v1/move', operator, { ...move, dryRun });
      expect(answer).toEqual({ status: 400, body: { error } });
    }
    // The one still pending is the seeded `apr-1000`; none of the refused moves was queued.
    expect(pending((await call('/v1/status', operator)).body)).toHaveLength(1);
  });

  it('answers a dry run with its plan and changes nothing', async () => {
    // The target is given by name here, and the plan answers with its address. Someone other than
    // the approver may ask.
    const answer = await call('/v1/move', other, { roleId: 'payroll', toHost: 'app-02', dryRun: true });
    expect(answer.status).toBe(200);
    expect(answer.body.plan).toMatchObject({ roleId: 'payroll', fromHost: '127.0.0.1', toHost: '10.20.0.12' });
    expect(answer.body.plan.steps.length).toBeGreaterThan(1);
    const status = (await call('/v1/status', operator)).body;
    expect(pending(status)).toHaveLength(1);
    expect(placementOf(status, 'payroll')?.host).toBe('127.0.0.1');
  });

  it('queues a live move for the approver, who alone may approve it; the role moves shortly after', async () => {
    // A short delay keeps the test quick; the wait of 300 ms further down is three times as long.
    await standinControl('balancerSettings', { moveDelayMs: 100 });
    const queued = await call('/v1/move', other, { roleId: 'payroll', toHost: '10.20.0.12', dryRun: false, reason: 'mobile_operator' });
    expect(queued.body.approval).toMatchObject({ status: 'pending', roleId: 'payroll', fromHost: '127.0.0.1', toHost: '10.20.0.12', reason: 'mobile_operator' });
    const id = queued.body.approval.id as string;

    const refused = await call('/v1/approvals/approve', other, { approvalId: id });
    expect(refused).toEqual({ status: 403, body: { error: 'Only Person 100000 may decide move approvals' } });
    // The refusal must leave the approval waiting, not use it up.
    expect(pending((await call('/v1/status', operator)).body).map((approval) => approval.id)).toContain(id);

    expect((await call('/v1/approvals/approve', operator, { approvalId: id })).status).toBe(200);
    // Approval alone doesn't move the role: this status has to be read before the 100 ms are over
    // and still shows the old host.
    const right = (await call('/v1/status', operator)).body;
    expect(pending(right).map((approval) => approval.id)).not.toContain(id);
    expect(placementOf(right, 'payroll')?.host).toBe('127.0.0.1');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const later = (await call('/v1/status', operator)).body;
    expect(placementOf(later, 'payroll')?.host).toBe('10.20.0.12');
    // The role must change hosts in the tree as well as in the placements, or the two views would
    // disagree.
    expect((later.tree.hosts as Json[]).find((host) => host.host === '10.20.0.12')?.services.map((service: Json) => service.id)).toContain('payroll');

    // A decided approval can't be decided again, even by the approver.
    expect((await call('/v1/approvals/approve', operator, { approvalId: id })).status).toBe(409);
  });

  it('lets only the approver reject, and names unknown approvals', async () => {
    // Refused by person before anything changes, so the same approval can still be rejected below.
    expect((await call('/v1/approvals/reject', other, { approvalId: 'apr-1000' })).status).toBe(403);
    expect(await call('/v1/approvals/reject', operator, { approvalId: 'apr-404' })).toEqual({ status: 404, body: { error: 'unknown approval "apr-404"' } });
    expect((await call('/v1/approvals/reject', operator, { approvalId: 'apr-1000' })).body.approval.status).toBe('rejected');
    expect(pending((await call('/v1/status', operator)).body)).toEqual([]);
  });

  it('refuses a second live move of a role whose move waits for approval, and takes one once it is decided', async () => {
    // The seeded `apr-1000` already holds a move of `reports`, so a live one is refused even for
    // the same target.
    const second = await call('/v1/move', other, { roleId: 'reports', toHost: '10.20.0.12', dryRun: false, reason: 'mobile_operator' });
    expect(second).toEqual({ status: 409, body: { error: 'role "reports" already has a move waiting for approval (apr-1000: 10.20.0.11 → 10.20.0.12)' } });
    expect(pending((await call('/v1/status', operator)).body)).toHaveLength(1);
    // A dry run is still free.
    expect((await call('/v1/move', other, { roleId: 'reports', toHost: '10.20.0.12', dryRun: true })).status).toBe(200);
    await call('/v1/approvals/reject', operator, { approvalId: 'apr-1000' });
    // Rejecting freed the role. The request gives no reason this time and is still accepted.
    expect((await call('/v1/move', other, { roleId: 'reports', toHost: '10.20.0.12', dryRun: false })).body.approval).toMatchObject({ status: 'pending', roleId: 'reports' });
  });

  it('fails the approval of a move whose role has moved since it was queued', async () => {
    await standinControl('balancerSettings', { moveDelayMs: 80 });
    const first = (await call('/v1/move', other, { roleId: 'payroll', toHost: '10.20.0.12', dryRun: false })).body.approval as Json;
    // Approved at once, so the first move no longer counts as waiting and the second for the same
    // role can be queued.
    expect((await call('/v1/approvals/approve', operator, { approvalId: first.id })).status).toBe(200);
    // Queued while the first move is still on its way: it still starts from the old host.
    const stale = (await call('/v1/move', other, { roleId: 'payroll', toHost: '10.20.0.16', dryRun: false })).body.approval as Json;
    expect(stale).toMatchObject({ fromHost: '127.0.0.1' });
    await new Promise((resolve) => setTimeout(resolve, 250));
    const answer = await call('/v1/approvals/approve', operator, { approvalId: stale.id });
    const error = `role "payroll" has moved since the move was queued (now on 10.20.0.12, was on 127.0.0.1); queue a new move`;
    expect(answer).toEqual({ status: 409, body: { error } });
    const status = (await call('/v1/status', operator)).body;
    // The approval ends as `failed` with the same text the caller got, so it doesn't stay pending
    // and the role remains where the first move put it.
    expect((status.approvals as Json[]).find((approval) => approval.id === stale.id)).toMatchObject({ status: 'failed', error });
    expect(placementOf(status, 'payroll')?.host).toBe('10.20.0.12');
  });

  it('warns about a target host above 90 % memory, and not about one below', async () => {
    // The seed puts app-01 at 94.2 %. A full host brings a warning beside the plan, not a refusal.
    const hot = await call('/v1/move', other, { roleId: 'notify', toHost: 'app-01', dryRun: true });
    expect(hot.status).toBe(200);
    expect(hot.body.warning).toBe('target host app-01 is at 94.2% memory (above 90%); the role may not fit');
    expect(hot.body.plan).toMatchObject({ toHost: '10.20.0.11' });
    // Figures sent as text are read as numbers.
    await standinControl('balancerPatchHost', { host: '10.20.0.15', figures: { memUsedPct: '91.5' } });
    expect((await call('/v1/move', other, { roleId: 'notify', toHost: '10.20.0.15', dryRun: true })).body.warning).toMatch(/91\.5% memory/);
    // At 18.5 % the key must be absent altogether, not present with an empty value.
    const cool = await call('/v1/move', other, { roleId: 'payroll', toHost: 'app-02', dryRun: true });
    expect(cool.body).not.toHaveProperty('warning');
  });

  it('refuses a move whose dryRun is neither true nor false', async () => {
    // The text 'false' is truthy in JavaScript, so it must be refused rather than read as either
    // answer.
    expect(await call('/v1/move', other, { roleId: 'payroll', toHost: 'app-02', dryRun: 'false' })).toEqual({ status: 400, body: { error: 'dryRun must be true or false' } });
  });

  it('follows a changed approver', async () => {
    await standinControl('balancerSettings', { approver: '100001' });
    expect((await call('/v1/status', operator)).body.requiresApprover).toBe('100001');
    // The right moves as a whole: the former approver is refused on the very approval that the new
    // one then decides.
    expect((await call('/v1/approvals/approve', operator, { approvalId: 'apr-1000' })).status).toBe(403);
    expect((await call('/v1/approvals/approve', other, { approvalId: 'apr-1000' })).status).toBe(200);
  });
});
