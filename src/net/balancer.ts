/*
 * Reads the health and status of the Balancer service and sends it moves and approval decisions.
 * Each call goes through `apiRecord`, which fails unless the answer is a record; the readers then
 * turn the status into typed data, where a field of the wrong type costs that field and not the
 * answer. Hosts without an address and placements without a role id are dropped whole, since
 * nothing could refer to them. The dry run and the live move share one request function and differ
 * in the flag and the reason they send.
 */
import { BALANCER_BASE } from '../config';

import { apiRecord, type CallOptions } from './http';
import { asBool, asNumber, asRecord, asText, readList, type WireRecord } from './read';

const SERVICE = 'Balancer';

/**
 * A usage figure as the service sent it: a number, a text (numeric or not) or JSON null, which
 * counts as 0. Other types read as absent.
 */
export type Figure = number | string | null;

/**
 * `movable` and `cotenant` are false unless the service sent exactly true. `healthy` has a third
 * state: undefined means the service gave no usable answer, which is not the same as unhealthy.
 */
export type BalancerService = {
  id?: string;
  name?: string;
  kind?: string;
  /** A number or a non-blank text, as text. */
  port?: string;
  movable: boolean;
  cotenant: boolean;
  healthy?: boolean;
};

export type BalancerHost = {
  /** The host's address: the list key, so a host without one is skipped. */
  host: string;
  name?: string;
  class?: string;
  cpuLoad1?: Figure;
  memUsedPct?: Figure;
  memUsedBytes?: Figure;
  memTotalBytes?: Figure;
  diskUsedPct?: Figure;
  diskUsedBytes?: Figure;
  diskTotalBytes?: Figure;
  services: BalancerService[];
};

export type BalancerPlacement = { roleId: string; host?: string; port?: string; healthy?: boolean };

export type BalancerApproval = { id?: string; status?: string; roleId?: string; fromHost?: string; toHost?: string; reason?: string };

/**
 * `stale` is also false when the monitor record is missing, so read it together with `sampledAt`
 * before taking the figures as fresh.
 */
export type BalancerMonitor = { sampledAt?: string; stale: boolean; intervalSec?: number };

/**
 * The two counts are the service's own figures and are not derived from the lists. `hostCount` can
 * exceed `hosts.length` when entries without an address were skipped.
 */
export type BalancerStatus = {
  hosts: BalancerHost[];
  hostCount?: number;
  serviceCount?: number;
  placements: BalancerPlacement[];
  approvals: BalancerApproval[];
  monitor: BalancerMonitor;
  /** A non-blank text or a number, as text. */
  requiresApprover?: string;
};

/** A move's answer: shown whole, and the service's warning about the target, if it gave one. */
export type MoveAnswer = { answer: WireRecord; warning?: string };

/**
 * Sent with a live move when the caller gives no reason; a dry run carries none.
 */
export const DEFAULT_MOVE_REASON = 'mobile_operator';

/**
 * Null has to pass through here because it counts as 0, while undefined means no figure at all.
 * Text is kept unconverted: '12' stays '12', and `{}` becomes undefined.
 */
function figure(value: unknown): Figure | undefined {
  if (value === null || typeof value === 'string') return value;
  return asNumber(value);
}

/** A number or non-blank text as text (a port, a person id). */
function numberOrText(value: unknown): string | undefined {
  const number = asNumber(value);
  if (number !== undefined) return String(number);
  const text = asText(value);
  // The trim only tests for blank text; what is returned keeps its spaces. So 8201 gives '8201'
  // and ' ' gives undefined.
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/**
 * Never returns null, so a service without an id or name still shows up under its host. Entries
 * that are not records are skipped earlier, by `readList`.
 */
function readService(entry: WireRecord): BalancerService {
  return {
    id: asText(entry.id),
    name: asText(entry.name),
    kind: asText(entry.kind),
    port: numberOrText(entry.port),
    movable: entry.movable === true,
    cotenant: entry.cotenant === true,
    healthy: asBool(entry.healthy),
  };
}

function readHost(entry: WireRecord): BalancerHost | null {
  const host = asText(entry.host);
  // Null tells `readList` to leave the entry out, so `{ host: 7 }` vanishes from the list without
  // failing the status.
  if (host === undefined) return null;
  return {
    host,
    name: asText(entry.name),
    class: asText(entry.class),
    cpuLoad1: figure(entry.cpuLoad1),
    memUsedPct: figure(entry.memUsedPct),
    memUsedBytes: figure(entry.memUsedBytes),
    memTotalBytes: figure(entry.memTotalBytes),
    diskUsedPct: figure(entry.diskUsedPct),
    diskUsedBytes: figure(entry.diskUsedBytes),
    diskTotalBytes: figure(entry.diskTotalBytes),
    services: readList(entry.services, readService),
  };
}

/**
 * A placement is about a role, so `{ roleId: 1 }` is dropped whole, while a bad host or port only
 * leaves that field undefined.
 */
function readPlacement(entry: WireRecord): BalancerPlacement | null {
  const roleId = asText(entry.roleId);
  if (roleId === undefined) return null;
  return { roleId, host: asText(entry.host), port: numberOrText(entry.port), healthy: asBool(entry.healthy) };
}

/**
 * Unlike hosts and placements, an approval is kept without its id. Check `id` before passing it to
 * `balancerApprove` or `balancerReject`.
 */
function readApproval(entry: WireRecord): BalancerApproval {
  return {
    id: asText(entry.id),
    status: asText(entry.status),
    roleId: asText(entry.roleId),
    fromHost: asText(entry.fromHost),
    toHost: asText(entry.toHost),
    reason: asText(entry.reason),
  };
}

/** The status record read field by field. */
export function readBalancerStatus(record: WireRecord): BalancerStatus {
  // Either may be undefined, hence the optional chaining below. An empty status record thus reads
  // as three empty lists and a monitor that is not stale, rather than as an error.
  const tree = asRecord(record.tree);
  const monitor = asRecord(record.monitor);
  return {
    hosts: readList(tree?.hosts, readHost),
    hostCount: asNumber(tree?.hostCount),
    serviceCount: asNumber(tree?.serviceCount),
    placements: readList(record.placements, readPlacement),
    approvals: readList(record.approvals, readApproval),
    monitor: { sampledAt: asText(monitor?.sampledAt), stale: monitor?.stale === true, intervalSec: asNumber(monitor?.intervalSec) },
    requiresApprover: numberOrText(record.requiresApprover),
  };
}

/**
 * Resolving means the service answered with a record; `service` may still be undefined when its
 * name is not text.
 */
export async function balancerHealth(call?: CallOptions): Promise<{ service?: string }> {
  const answer = await apiRecord(BALANCER_BASE, '/v1/health', SERVICE, { signal: call?.signal });
  return { service: asText(answer.service) };
}

export async function balancerStatus(call?: CallOptions): Promise<BalancerStatus> {
  return readBalancerStatus(await apiRecord(BALANCER_BASE, '/v1/status', SERVICE, { signal: call?.signal }));
}

async function move(body: Record<string, unknown>, call?: CallOptions): Promise<MoveAnswer> {
  const answer = await apiRecord(BALANCER_BASE, '/v1/move', SERVICE, { method: 'POST', body: JSON.stringify(body), signal: call?.signal });
  const warning = asText(answer.warning);
  // The `warning` key is left out when the text is missing or empty, so its presence alone tells
  // that there is something to show.
  return { answer, ...(warning ? { warning } : {}) };
}

export function balancerDryRun(roleId: string, toHost: string, call?: CallOptions): Promise<MoveAnswer> {
  // `dryRun: true` is the only thing that sets this request apart from a live one on the same
  // path.
  return move({ roleId, toHost, dryRun: true }, call);
}

/**
 * To pass `call` and keep the default reason, give undefined as the third argument; an empty
 * string would be sent as it is.
 */
export function balancerQueueLive(roleId: string, toHost: string, reason: string = DEFAULT_MOVE_REASON, call?: CallOptions): Promise<MoveAnswer> {
  return move({ roleId, toHost, dryRun: false, reason }, call);
}

/**
 * The content of the answer is dropped, but it must still be a record or the promise rejects. The
 * new state of the approval has to be read with `balancerStatus`.
 */
export async function balancerApprove(approvalId: string, call?: CallOptions): Promise<void> {
  await apiRecord(BALANCER_BASE, '/v1/approvals/approve', SERVICE, { method: 'POST', body: JSON.stringify({ approvalId }), signal: call?.signal });
}

export async function balancerReject(approvalId: string, call?: CallOptions): Promise<void> {
  await apiRecord(BALANCER_BASE, '/v1/approvals/reject', SERVICE, { method: 'POST', body: JSON.stringify({ approvalId }), signal: call?.signal });
}
