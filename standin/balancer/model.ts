/*
 * Keeps the fleet in memory and takes role moves from request to completion. A move is checked by
 * plan, stored as a pending approval by queue, settled by decide and, if approved, carried out by
 * a timer that shifts the service from one host's list to another's. Placements and status are
 * worked out from the hosts on each call, so a landed move shows up without further bookkeeping.
 * Refusals are thrown as errors with an HTTP status: 400 for a bad move, 403 for the wrong person,
 * 404 for an unknown approval and 409 for a conflict.
 */
import { ServiceError as MoveError } from '../shared/errors';

import { type Approval, type FleetHost, LOCAL_HOST, largeFleet, seedApprovals, seedFleet } from './fleet';
import { machineClass, machineName, type MachineSample, type MonitorState } from './machine';

export const DEFAULT_APPROVER = '100000';
export const DEFAULT_MOVE_DELAY_MS = 1500;
/** Memory use above which a move onto a host is warned about. */
export const MEM_WARN_PCT = 90;

/**
 * Accepts finite numbers and numeric strings: "92.5" gives 92.5, while a blank string, "abc" and
 * Infinity give null. The blank check matters because Number(" ") would be 0.
 */
function numberOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}


type Placement = { roleId: string; host: string; port?: number; healthy?: boolean };

/** The Balancer's memory: the fleet, where each role runs, and the queue of move approvals. */
export class BalancerModel {
  hosts: FleetHost[] = seedFleet();
  approvals: Approval[] = seedApprovals();
  approver = DEFAULT_APPROVER;
  moveDelayMs = DEFAULT_MOVE_DELAY_MS;
  private nextApproval = 1001;
  /**
   * Timers of approved moves that have not landed. Each one removes itself when it fires, so the
   * set holds only what can still be cancelled.
   */
  private pendingMoves = new Set<NodeJS.Timeout>();

  reset(): void {
    // Timers go first: one left running would look up its role in the fresh fleet and move it
    // there.
    this.cancelMoves();
    this.hosts = seedFleet();
    this.approvals = seedApprovals();
    this.approver = DEFAULT_APPROVER;
    this.moveDelayMs = DEFAULT_MOVE_DELAY_MS;
    this.nextApproval = 1001;
  }

  /**
   * Replaces only the hosts; approvals, approver, delay and numbering stay as they are.
   */
  makeLarge(count: number): void {
    this.hosts = largeFleet(count);
  }

  cancelMoves(): void {
    for (const timer of this.pendingMoves) clearTimeout(timer);
    this.pendingMoves.clear();
  }

  placements(): Placement[] {
    const out: Placement[] = [];
    for (const host of this.hosts) {
      for (const service of host.services) {
        if (service.kind === 'role') out.push({ roleId: service.id, host: host.host, port: service.port, healthy: service.healthy });
      }
    }
    return out;
  }

  /**
   * Gives the first host that lists the role. The kind is compared too, so another sort of service
   * with the same id does not match.
   */
  private hostOfRole(roleId: string): FleetHost | undefined {
    return this.hosts.find((host) => host.services.some((service) => service.kind === 'role' && service.id === roleId));
  }

  /** Checks a move and answers the steps it would take; names must match exactly. */
  plan(roleId: unknown, toHost: unknown): { roleId: string; fromHost: string; toHost: string; steps: string[] } {
    if (typeof roleId !== 'string' || roleId === '') throw new MoveError(400, 'roleId is required');
    if (typeof toHost !== 'string' || toHost === '') throw new MoveError(400, 'toHost is required');
    const source = this.hostOfRole(roleId);
    if (!source) throw new MoveError(400, `unknown role "${roleId}"`);
    // The target may be given by host or by name, but the plan always carries the host value,
    // which later lookups depend on.
    const target = this.hosts.find((host) => host.host === toHost || host.name === toHost);
    if (!target) throw new MoveError(400, `unknown target host "${toHost}"`);
    // Both come from the same array, so comparing the objects is enough, even when the caller used
    // the host's name.
    if (target === source) throw new MoveError(400, `role "${roleId}" already runs on ${target.host}`);
    if (target.class === 'unreachable') throw new MoveError(400, `target host ${target.host} is unreachable`);
    return {
      roleId,
      fromHost: source.host,
      toHost: target.host,
      steps: [`start ${roleId} on ${target.host}`, `wait for ${roleId} health on ${target.host}`, `switch traffic to ${target.host}`, `stop ${roleId} on ${source.host}`],
    };
  }

  /** A warning about the target's memory when it is above the limit, else null. */
  targetWarning(toHost: string, machine: MachineSample | null): string | null {
    const target = this.hosts.find((host) => host.host === toHost);
    if (!target) return null;
    // The local host is judged by the live sample, others by their stored figures, which may be
    // text. With no usable figure there is no warning.
    const memPct = target.local ? (machine?.memUsedPct ?? null) : numberOf(target.figures.memUsedPct);
    // The limit itself passes: 90 gives no warning, 90.1 does.
    if (memPct === null || memPct <= MEM_WARN_PCT) return null;
    return `target host ${target.name ?? target.host} is at ${memPct}% memory (above ${MEM_WARN_PCT}%); the role may not fit`;
  }

  queue(roleId: unknown, toHost: unknown, reason: unknown, personId: string): Approval {
    // Planning again here means a live move meets the same checks as a dry run, and that the
    // approval stores the resolved host.
    const plan = this.plan(roleId, toHost);
    // Only a pending approval blocks the role. Once it is rejected, failed or otherwise decided, a
    // new move can be queued.
    const waiting = this.approvals.find((entry) => entry.status === 'pending' && entry.roleId === plan.roleId);
    if (waiting) throw new MoveError(409, `role "${plan.roleId}" already has a move waiting for approval (${waiting.id}: ${waiting.fromHost ?? '—'} → ${waiting.toHost})`);
    // The counter goes up only after all checks have passed, so refused requests use no number;
    // the first approval after a reset is apr-1001. A blank or non-text reason becomes
    // "unspecified", and a long one is cut to 200 characters.
    const approval: Approval = {
      id: `apr-${this.nextApproval++}`,
      status: 'pending',
      roleId: plan.roleId,
      fromHost: plan.fromHost,
      toHost: plan.toHost,
      reason: typeof reason === 'string' && reason.trim() !== '' ? reason.slice(0, 200) : 'unspecified',
      requestedBy: personId,
    };
    this.approvals.push(approval);
    return approval;
  }

  decide(approvalId: unknown, personId: string, verdict: 'approved' | 'rejected'): Approval {
    // The person is checked before the id, so anyone but the approver gets 403 whether or not the
    // approval exists.
    if (personId !== this.approver) throw new MoveError(403, `Only Person ${this.approver} may decide move approvals`);
    if (typeof approvalId !== 'string' || approvalId === '') throw new MoveError(400, 'approvalId is required');
    const approval = this.approvals.find((entry) => entry.id === approvalId);
    if (!approval) throw new MoveError(404, `unknown approval "${approvalId}"`);
    // An approval is decided once. This also keeps a second approve from starting a second timer
    // for the same move.
    if (approval.status !== 'pending') throw new MoveError(409, `approval ${approvalId} is already ${approval.status}`);
    if (verdict === 'approved') {
      // The fleet may have changed since the move was queued: a role no longer on its source host is not moved.
      const now = this.hostOfRole(approval.roleId)?.host;
      // An approval without a source host skips this comparison.
      if (approval.fromHost !== undefined && now !== approval.fromHost) {
        // The failure is recorded before the throw, so the approval leaves the pending state and
        // no longer blocks a new move of the role.
        approval.status = 'failed';
        approval.decidedBy = personId;
        approval.error = `role "${approval.roleId}" has moved since the move was queued (now on ${now ?? 'no host'}, was on ${approval.fromHost}); queue a new move`;
        throw new MoveError(409, approval.error);
      }
    }
    approval.status = verdict;
    approval.decidedBy = personId;
    // The caller gets the approval back as "approved"; the timer later sets the same object to
    // "done".
    if (verdict === 'approved') this.carryOut(approval);
    return approval;
  }

  /** An approved move takes a moment, like a real relocation; it lands unless a reset came first. */
  private carryOut(approval: Approval): void {
    const timer = setTimeout(() => {
      this.pendingMoves.delete(timer);
      // Source and target are looked up when the timer fires, not when the move is approved,
      // because the hosts may have been replaced during the delay.
      const source = this.hostOfRole(approval.roleId);
      const target = this.hosts.find((host) => host.host === approval.toHost);
      if (source && target && source !== target) {
        const index = source.services.findIndex((service) => service.kind === 'role' && service.id === approval.roleId);
        // The service object itself changes lists, so its port and health travel with it.
        const [service] = source.services.splice(index, 1);
        target.services.push(service);
      }
      approval.status = 'done';
    }, this.moveDelayMs);
    // A move still waiting does not keep the process alive.
    timer.unref();
    this.pendingMoves.add(timer);
  }

  /**
   * Builds the whole status answer from the model plus the machine figures and monitor state
   * handed in. Hosts, services and approvals are copied into new objects, so the added fields do
   * not end up in the model.
   */
  status(machine: MachineSample | null, monitor: MonitorState): Record<string, unknown> {
    let serviceCount = 0;
    const hosts = this.hosts.map((host) => {
      // Counted while the hosts are mapped, so the total is complete only after the map has run.
      serviceCount += host.services.length;
      const services = host.services.map((service) => ({
        ...service,
        movable: service.kind === 'role',
        cotenant: host.services.length > 1,
      }));
      // The local host is described by the live sample instead of stored figures. Before the first
      // sample it has no class and no figures, only its names and services. The CPU count is used
      // for the class but left out of the answer.
      if (host.local) {
        const { cpuCount: _cpuCount, ...figures } = machine ?? ({} as Partial<MachineSample>);
        return { host: LOCAL_HOST, name: machineName(), ...(machine ? { class: machineClass(machine) } : {}), ...figures, services };
      }
      // Figures are spread after name and class, so a figure with one of those keys replaces it;
      // services come last and cannot be replaced that way.
      return { host: host.host, ...(host.name ? { name: host.name } : {}), ...(host.class ? { class: host.class } : {}), ...host.figures, services };
    });
    return {
      tree: { hosts, hostCount: hosts.length, serviceCount },
      placements: this.placements(),
      approvals: this.approvals.map((approval) => ({ ...approval })),
      monitor,
      requiresApprover: this.approver,
    };
  }
}
