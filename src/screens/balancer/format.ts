import type { BalancerApproval, BalancerHost, BalancerPlacement, BalancerService, BalancerStatus } from '../../net/balancer';
import { asBool, asKeyedList, asNumber, asRecord, asRecordList, asText } from '../../net/read';

export type SortKey = 'name' | 'mem' | 'disk' | 'cpu';
export type SortDir = 'asc' | 'desc';

export const DEFAULT_APPROVER = '100000';

const collator = new Intl.Collator();

/** A figure as a number: numeric text counts, JSON null is 0; empty text, other text and absence are missing. */
export function sortNumber(value: unknown): number | undefined {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function sortValue(host: BalancerHost, key: SortKey): string | number | undefined {
  if (key === 'name') {
    const name = asText(host.name) || asText(host.host) || '';
    return name === '' ? undefined : name.toLowerCase();
  }
  if (key === 'mem') return sortNumber(host.memUsedPct);
  if (key === 'disk') return sortNumber(host.diskUsedPct);
  return sortNumber(host.cpuLoad1);
}

/** The hosts in the chosen order; hosts without the value go last whichever the direction. */
export function orderHosts<T extends BalancerHost>(hosts: readonly T[], key: SortKey, dir: SortDir): T[] {
  const valued = hosts.map((host) => ({ host, value: sortValue(host, key) }));
  valued.sort((a, b) => {
    if (a.value === undefined || b.value === undefined) return (a.value === undefined ? 1 : 0) - (b.value === undefined ? 1 : 0);
    const order = typeof a.value === 'string' && typeof b.value === 'string' ? collator.compare(a.value, b.value) : Number(a.value) - Number(b.value);
    return dir === 'desc' ? -order : order;
  });
  return valued.map((entry) => entry.host);
}

/** Pressing a key chip: names read A to Z, figures from the highest. */
export function sortForKey(key: SortKey): { key: SortKey; dir: SortDir } {
  return { key, dir: key === 'name' ? 'asc' : 'desc' };
}

export type ClassTone = 'hot' | 'cold' | 'plain';

export function classTone(hostClass: unknown): ClassTone {
  if (hostClass === 'hot' || hostClass === 'unhealthy' || hostClass === 'unreachable') return 'hot';
  if (hostClass === 'cold') return 'cold';
  return 'plain';
}

/** A figure as shown: numbers and non-empty text as they come, anything else "—". */
function shown(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '—';
}

export function classLine(host: BalancerHost): string {
  // A null load is 0, as in the host order and the gauges.
  return `${shown(host.class)} · load ${host.cpuLoad1 === null ? '0' : shown(host.cpuLoad1)}`;
}

export function hostTitle(host: BalancerHost): { title: string; address?: string } {
  const name = asText(host.name);
  const address = asText(host.host) ?? '';
  return name ? { title: name, address } : { title: address };
}

function healthMark(healthy: unknown): string {
  const value = asBool(healthy);
  return value === true ? ' · ok' : value === false ? ' · down' : '';
}

function portText(port: unknown): string | undefined {
  if (typeof port === 'number' && Number.isFinite(port)) return String(port);
  if (typeof port === 'string' && port.trim() !== '') return port;
  return undefined;
}

export function serviceLine(service: BalancerService): string {
  let line = asText(service.name) || asText(service.id) || '—';
  const kind = asText(service.kind);
  if (kind && kind !== 'role') line += ` · ${kind}`;
  const port = portText(service.port);
  if (port !== undefined) line += ` · :${port}`;
  if (asBool(service.movable) === true) line += ' · movable';
  if (asBool(service.cotenant) === true) line += ' · co-tenant';
  return line + healthMark(service.healthy);
}

export function placementLine(placement: BalancerPlacement): string {
  const host = asText(placement.host) || '—';
  const port = portText(placement.port);
  return `${port === undefined ? host : `${host}:${port}`}${healthMark(placement.healthy)}`;
}

/** The sampling line of the hosts head, or null before the first sample. */
export function samplingLine(status: BalancerStatus | undefined): string | null {
  const monitor = asRecord(status?.monitor);
  const sampledAt = asText(monitor?.sampledAt);
  if (!sampledAt) return null;
  const interval = asNumber(monitor?.intervalSec);
  const services = asNumber(asRecord(status?.tree)?.serviceCount) ?? 0;
  const stale = monitor?.stale === true ? ' · last sample until refresh' : '';
  return `Sampled ${sampledAt.slice(0, 19)}${stale} · every ${interval ?? '—'}s · ${services} nested`;
}

export function approverOf(status: BalancerStatus | undefined): string {
  const approver = status?.requiresApprover;
  if (typeof approver === 'string' && approver.trim() !== '') return approver;
  if (typeof approver === 'number' && Number.isFinite(approver)) return String(approver);
  return DEFAULT_APPROVER;
}

/** Hosts with a text address (the list key); other entries are skipped. */
export function readHosts(status: BalancerStatus | undefined): BalancerHost[] {
  return asKeyedList<BalancerHost>(asRecord(status?.tree)?.hosts, 'host');
}

/**
 * The host list in the chosen order: its keys (each host's address, made unique) and the host
 * of each key. The keys alone are the list's data, so an answer that changes a host's figures
 * but not the order leaves them as they were.
 */
export type HostList = { keys: string[]; hosts: ReadonlyMap<string, BalancerHost> };

export function hostList(status: BalancerStatus | undefined, key: SortKey, dir: SortDir): HostList {
  const ordered = orderHosts(readHosts(status), key, dir);
  const keys = uniqueKeys(ordered.map((host) => host.host));
  const hosts = new Map<string, BalancerHost>();
  for (let index = 0; index < keys.length; index += 1) hosts.set(keys[index], ordered[index]);
  return { keys, hosts };
}

/** A host's `services` field read as its list of services. */
export function readServices(services: unknown): BalancerService[] {
  return asRecordList<BalancerService>(services);
}

export function hostCount(status: BalancerStatus | undefined): number | undefined {
  return asNumber(asRecord(status?.tree)?.hostCount);
}

export function pendingApprovals(status: BalancerStatus | undefined): BalancerApproval[] {
  return asRecordList<BalancerApproval>(status?.approvals).filter((approval) => approval.status === 'pending');
}

export function readPlacements(status: BalancerStatus | undefined): BalancerPlacement[] {
  return asKeyedList<BalancerPlacement>(status?.placements, 'roleId');
}

/** The role of the first placement, which fills an empty Role field. */
export function firstRole(status: BalancerStatus | undefined): string | undefined {
  const [first] = asRecordList<BalancerPlacement>(status?.placements);
  const role = asText(first?.roleId);
  return role ? role : undefined;
}

/** A list key per entry: its own id, made unique when the service repeats one. */
export function uniqueKeys(ids: readonly (string | undefined)[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id, index) => {
    const base = id ?? `#${index}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}
