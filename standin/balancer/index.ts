import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';

import { MachineMonitor } from './machine';
import { BalancerModel, MoveError } from './model';

const model = new BalancerModel();
let monitor: MachineMonitor | null = null;

type Canned = { status: number; body: unknown; delayMs: number };
/** One-shot answers for tests, by route ("status", "move", "approve", "reject"). */
const canned = new Map<string, Canned>();

/** What the last calls carried, for client tests. */
type SeenRequest = { method: string; url: string; authorization: string | null; body?: unknown };
const seen: SeenRequest[] = [];
const SEEN_LIMIT = 50;

onReset(() => {
  model.reset();
  canned.clear();
  seen.length = 0;
  monitor?.release();
  void monitor?.tick();
});

addControl('balancerLarge', (body) => {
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
  if (body.figures !== null && typeof body.figures === 'object') host.figures = { ...host.figures, ...(body.figures as Record<string, unknown>) };
  return { ok: true };
});

addControl('balancerAnswer', (body) => {
  const route = String(body.route);
  if (!['status', 'move', 'approve', 'reject'].includes(route)) throw new Error(`no route ${route}`);
  const delayMs = typeof body.delayMs === 'number' && body.delayMs > 0 ? Math.min(body.delayMs, 10_000) : 0;
  canned.set(route, { status: typeof body.status === 'number' ? body.status : 200, body: body.body ?? {}, delayMs });
  return { ok: true };
});

addControl('balancerRequests', () => ({ requests: seen.splice(0) }));

function fail(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof MoveError) return reply.code(error.status).send({ error: error.message });
  throw error;
}

/** A canned answer for this route, used once (late when asked to be); true when there was one. */
async function sendCanned(route: string, reply: FastifyReply): Promise<boolean> {
  const answer = canned.get(route);
  if (!answer) return false;
  canned.delete(route);
  if (answer.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
  void reply.code(answer.status).send(answer.body);
  return true;
}

const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  request.body !== null && typeof request.body === 'object' && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {};

/** The Balancer service, mounted under "/balancer" on the Builder host. */
export async function balancerService(app: FastifyInstance): Promise<void> {
  const own = new MachineMonitor();
  monitor = own;
  own.start();
  app.addHook('onClose', async () => {
    own.stop();
    model.cancelMoves();
    if (monitor === own) monitor = null;
  });
  app.addHook('preHandler', async (request) => {
    seen.push({ method: request.method, url: request.url, authorization: request.headers.authorization ?? null, ...(request.body === undefined ? {} : { body: request.body }) });
    if (seen.length > SEEN_LIMIT) seen.shift();
  });

  app.get('/v1/health', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, service: 'balancer' };
  });

  app.get('/v1/status', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    if (await sendCanned('status', reply)) return reply;
    return model.status(own.figures(), own.state());
  });

  app.post('/v1/move', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    if (await sendCanned('move', reply)) return reply;
    const { roleId, toHost, dryRun, reason } = bodyOf(request);
    try {
      if (dryRun !== false) {
        return { ok: true, dryRun: true, plan: model.plan(roleId, toHost), requiresApprover: model.approver };
      }
      const approval = model.queue(roleId, toHost, reason, person.id);
      return { ok: true, dryRun: false, queued: true, approval, requiresApprover: model.approver };
    } catch (error) {
      return fail(reply, error);
    }
  });

  for (const [route, verdict] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
  ] as const) {
    app.post(`/v1/approvals/${route}`, async (request, reply) => {
      const person = requirePerson(request, reply);
      if (!person) return reply;
      if (await sendCanned(route, reply)) return reply;
      try {
        return { ok: true, approval: model.decide(bodyOf(request).approvalId, person.id, verdict) };
      } catch (error) {
        return fail(reply, error);
      }
    });
  }
}

export default balancerService;
