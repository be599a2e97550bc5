import { BALANCER_BASE } from '../config';

import { apiJson } from './http';
import { asRecord } from './read';

// Every field may be absent, and the service may send other types than these: readers check.
export type BalancerService = {
  id?: string;
  name?: string;
  kind?: string;
  port?: number | string;
  movable?: boolean;
  cotenant?: boolean;
  healthy?: boolean;
};

export type BalancerHost = {
  host?: string;
  name?: string;
  class?: string;
  cpuLoad1?: number | string | null;
  memUsedPct?: number | string | null;
  memUsedBytes?: number | string | null;
  memTotalBytes?: number | string | null;
  diskUsedPct?: number | string | null;
  diskUsedBytes?: number | string | null;
  diskTotalBytes?: number | string | null;
  services?: unknown;
};

export type BalancerPlacement = { roleId?: string; host?: string; port?: number | string; healthy?: boolean };

export type BalancerApproval = { id?: string; status?: string; roleId?: string; fromHost?: string; toHost?: string; reason?: string };

export type BalancerStatus = {
  tree?: { hosts?: unknown; hostCount?: unknown; serviceCount?: unknown };
  placements?: unknown;
  approvals?: unknown;
  monitor?: { sampledAt?: unknown; stale?: unknown; intervalSec?: unknown };
  requiresApprover?: unknown;
};

export const DEFAULT_MOVE_REASON = 'mobile_operator';

export function balancerHealth(): Promise<{ service?: unknown }> {
  return apiJson(BALANCER_BASE, '/v1/health');
}

/** The status record; an answer that is not a record reads as an empty one. */
export async function balancerStatus(): Promise<BalancerStatus> {
  return (asRecord(await apiJson(BALANCER_BASE, '/v1/status')) ?? {}) as BalancerStatus;
}

function move(body: Record<string, unknown>): Promise<unknown> {
  return apiJson(BALANCER_BASE, '/v1/move', { method: 'POST', body: JSON.stringify(body) });
}

export function balancerDryRun(roleId: string, toHost: string): Promise<unknown> {
  return move({ roleId, toHost, dryRun: true });
}

export function balancerQueueLive(roleId: string, toHost: string, reason: string = DEFAULT_MOVE_REASON): Promise<unknown> {
  return move({ roleId, toHost, dryRun: false, reason });
}

export async function balancerApprove(approvalId: string): Promise<void> {
  await apiJson(BALANCER_BASE, '/v1/approvals/approve', { method: 'POST', body: JSON.stringify({ approvalId }) });
}

export async function balancerReject(approvalId: string): Promise<void> {
  await apiJson(BALANCER_BASE, '/v1/approvals/reject', { method: 'POST', body: JSON.stringify({ approvalId }) });
}
