/*
 * Serves the Balancer's HTTP routes and lets tests steer what those routes report. One
 * module-level model holds the fleet and the approvals for as long as the process lives, while
 * each mounting of the service starts its own machine monitor. Every route first asks
 * requirePerson for the caller and then reads or changes the model. The control handlers work on
 * the same model and on the monitor mounted last, so a change made there shows in the next status
 * answer.
 */
import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';
import { bodyOf } from '../shared/body';
import { ServiceError } from '../shared/errors';

import { MachineMonitor } from './machine';
import { BalancerModel } from './model';

const model = new BalancerModel();
let monitor: MachineMonitor | null = null;

// Release has to come before tick, because a pinned monitor ignores ticks. The immediate tick
// replaces a pinned sample time without waiting for the next interval.
onReset(() => {
  model.reset();
  monitor?.release();
  void monitor?.tick();
});

addControl('balancerLarge', (body) => {
  // Anything but a number from 1 to 5000 falls back to 300, and fractions round down: 12.7 gives
  // 12 hosts, 0 and 5001 both give 300.
  const hosts = typeof body.hosts === 'number' && body.hosts >= 1 && body.hosts <= 5000 ? Math.floor(body.hosts) : 300;
  model.makeLarge(hosts);
  return { ok: true, hosts };
});

addControl('balancerMonitor', (body) => {
  if (!monitor) throw new Error('the Balancer is not running');
  if (body.live === true) {
    monitor.release();
    return monitor.tick().then(() => ({ ok: true, monitor: monitor?.state() }));
  }
  // { sampledAt: null } pins "no sample yet"; { ageMs } pins a sample taken that long ago.
  const ageMs = typeof body.ageMs === 'number' ? body.ageMs : null;
  // The age is turned into a point in time, so the pinned sample goes on ageing. With a 5000 ms
  // interval, ageMs 12000 is stale at once because it exceeds 10000.
  monitor.pin(ageMs === null ? null : Date.now() - ageMs);
  return { ok: true, monitor: monitor.state() };
});

addControl('balancerSettings', (body) => {
  if (typeof body.approver === 'string') model.approver = body.approver;
  if (typeof body.moveDelayMs === 'number' && body.moveDelayMs >= 0) model.moveDelayMs = body.moveDelayMs;
  return { ok: true, approver: model.approver, moveDelayMs: model.moveDelayMs };
});

addControl('balancerPatchHost', (body) => {
  const host = model.hosts.find((entry) => entry.host === body.host && !entry.local);
  if (!host) throw new Error(`no simulated host ${String(body.host)}`);
  // The merge is shallow: figures the body does not name keep their values. The local host is
  // excluded above because its figures come from the monitor, not from this field.
  if (body.figures !== null && typeof body.figures === 'object') host.figures = { ...host.figures, ...(body.figures as Record<string, unknown>) };
  return { ok: true };
});

/** The Balancer service, mounted under "/balancer" on the Builder host. */
export async function balancerService(app: FastifyInstance): Promise<void> {
  const own = new MachineMonitor();
  monitor = own;
  own.start();
  // Closing ends the sampling timer and drops approved moves that have not landed yet. The shared
  // reference is cleared only while it still points at this monitor, so closing an older app does
  // not detach a newer one.
  app.addHook('onClose', async () => {
    own.stop();
    model.cancelMoves();
    if (monitor === own) monitor = null;
  });
  app.get('/v1/health', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, service: 'balancer' };
  });

  app.get('/v1/status', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return model.status(own.figures(), own.state());
  });

  app.post('/v1/move', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    const { roleId, toHost, dryRun, reason } = bodyOf(request);
    // The service tells a dry run from a live move by this flag alone; anything else is refused.
    if (dryRun !== undefined && typeof dryRun !== 'boolean') throw new ServiceError(400, 'dryRun must be true or false');
    const figures = own.figures();
    // Only an explicit false queues a move; a request that leaves dryRun out gets a plan and
    // changes nothing.
    if (dryRun !== false) {
      const plan = model.plan(roleId, toHost);
      const warning = model.targetWarning(plan.toHost, figures);
      return { ok: true, dryRun: true, plan, ...(warning ? { warning } : {}), requiresApprover: model.approver };
    }
    // The memory warning does not stop the move: the approval is already queued when the warning
    // is worked out.
    const approval = model.queue(roleId, toHost, reason, person.id);
    const warning = model.targetWarning(approval.toHost, figures);
    return { ok: true, dryRun: false, queued: true, approval, ...(warning ? { warning } : {}), requiresApprover: model.approver };
  });

  for (const [route, verdict] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
  ] as const) {
    app.post(`/v1/approvals/${route}`, async (request, reply) => {
      const person = requirePerson(request, reply);
      if (!person) return reply;
      return { ok: true, approval: model.decide(bodyOf(request).approvalId, person.id, verdict) };
    });
  }
}

export default balancerService;
