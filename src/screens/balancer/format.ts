import type { BalancerApproval, BalancerHost, BalancerPlacement, BalancerService, BalancerStatus, Figure } from '../../net/balancer';
import { isolate } from '../../ui';

export type SortKey = 'name' | 'mem' | 'disk' | 'cpu';
export type SortDir = 'asc' | 'desc';

export const DEFAULT_APPROVER = '100000';

const collator = new Intl.Collator();

/** A figure as a number: numeric text counts, JSON null is 0; empty text, other text and absence are missing. */
export function sortNumber(value: Figure | undefined): number | undefined {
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
    const name = host.name || host.host;
    return name === '' ? undefined : name.toLowerCase();
  }
  if (key === 'mem') return sortNumber(host.memUsedPct);
  if (key === 'disk') return sortNumber(host.diskUsedPct);
  return sortNumber(host.cpuLoad1);
}

type SortValue = string | number | undefined;

/** The order of two hosts' values: hosts without the value go last whichever the direction. */
function compareValues(a: SortValue, b: SortValue, dir: SortDir): number {
  if (a === undefined || b === undefined) return (a === undefined ? 1 : 0) - (b === undefined ? 1 : 0);
  const order = typeof a === 'string' && typeof b === 'string' ? collator.compare(a, b) : Number(a) - Number(b);
  return dir === 'desc' ? -order : order;
}

/** The places of the hosts in the chosen order; equal values keep the answer's order. */
function orderPlaces(hosts: readonly BalancerHost[], key: SortKey, dir: SortDir): number[] {
  const values = hosts.map((host) => sortValue(host, key));
  return hosts.map((_host, place) => place).sort((a, b) => compareValues(values[a], values[b], dir) || a - b);
}

/** The hosts in the chosen order; hosts without the value go last whichever the direction. */
export function orderHosts<T extends BalancerHost>(hosts: readonly T[], key: SortKey, dir: SortDir): T[] {
  return orderPlaces(hosts, key, dir).map((place) => hosts[place]);
}

/**
 * Whether `places`, the order of an answer with the same hosts at the same places, is still the
 * chosen order of `hosts`: true when every two neighbours are in order, which costs one pass
 * instead of a sort.
 */
function orderHolds(places: readonly number[], before: readonly BalancerHost[], hosts: readonly BalancerHost[], key: SortKey, dir: SortDir): boolean {
  if (before.length !== hosts.length || places.length !== hosts.length) return false;
  for (let place = 0; place < hosts.length; place += 1) if (hosts[place] !== before[place] && hosts[place].host !== before[place].host) return false;
  let last = places.length > 0 ? sortValue(hosts[places[0]], key) : undefined;
  for (let index = 1; index < places.length; index += 1) {
    const value = sortValue(hosts[places[index]], key);
    const order = compareValues(last, value, dir);
    if (order > 0 || (order === 0 && places[index - 1] > places[index])) return false;
    last = value;
  }
  return true;
}

/** Pressing a key chip: names read A to Z, figures from the highest. */
export function sortForKey(key: SortKey): { key: SortKey; dir: SortDir } {
  return { key, dir: key === 'name' ? 'asc' : 'desc' };
}

export type ClassTone = 'hot' | 'cold' | 'plain';

export function classTone(hostClass: string | undefined): ClassTone {
  if (hostClass === 'hot' || hostClass === 'unhealthy' || hostClass === 'unreachable') return 'hot';
  if (hostClass === 'cold') return 'cold';
  return 'plain';
}

/** A figure as shown: numbers and non-empty text as they come (text isolated), anything else "—". */
function shown(value: Figure | undefined): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string' && value.trim() !== '') return isolate(value);
  return '—';
}

export function classLine(host: BalancerHost): string {
  // A null load is 0, as in the host order and the gauges.
  return `${shown(host.class)} · load ${host.cpuLoad1 === null ? '0' : shown(host.cpuLoad1)}`;
}

export function hostTitle(host: BalancerHost): { title: string; address?: string } {
  return host.name ? { title: host.name, address: host.host } : { title: host.host };
}

function healthMark(healthy: boolean | undefined): string {
  return healthy === true ? ' · ok' : healthy === false ? ' · down' : '';
}

export function serviceLine(service: BalancerService): string {
  let line = isolate(service.name || service.id) || '—';
  if (service.kind && service.kind !== 'role') line += ` · ${isolate(service.kind)}`;
  if (service.port !== undefined) line += ` · :${isolate(service.port)}`;
  if (service.movable) line += ' · movable';
  if (service.cotenant) line += ' · co-tenant';
  return line + healthMark(service.healthy);
}

export function placementLine(placement: BalancerPlacement): string {
  const host = isolate(placement.host) || '—';
  return `${placement.port === undefined ? host : `${host}:${isolate(placement.port)}`}${healthMark(placement.healthy)}`;
}

/** "{from} → {to}" of an approval, "—" for a missing host. */
export function approvalLine(approval: BalancerApproval): string {
  return `${isolate(approval.fromHost) || '—'} → ${isolate(approval.toHost) || '—'}`;
}

/** The sampling line of the hosts head, or null before the first sample. */
export function samplingLine(status: BalancerStatus | undefined): string | null {
  const sampledAt = status?.monitor.sampledAt;
  if (!sampledAt) return null;
  const interval = status.monitor.intervalSec;
  const stale = status.monitor.stale ? ' · last sample until refresh' : '';
  return `Sampled ${isolate(sampledAt.slice(0, 19))}${stale} · every ${interval ?? '—'}s · ${status.serviceCount ?? 0} nested`;
}

export function approverOf(status: BalancerStatus | undefined): string {
  return status?.requiresApprover ?? DEFAULT_APPROVER;
}

/**
 * The host list in the chosen order: its keys (each host's address, made unique), the host of
 * each key, and each listed host's place in the answer. The keys alone are the list's data, so an
 * answer that changes a host's figures but not the order leaves them as they were.
 */
export type HostList = { keys: string[]; hosts: ReadonlyMap<string, BalancerHost>; places: number[] };

/** The list of the last answer, which the next one keeps while its hosts and their order stand. */
export type LastHostList = { hosts: readonly BalancerHost[]; list: HostList };

export function hostList(status: BalancerStatus | undefined, key: SortKey, dir: SortDir, last?: LastHostList): HostList {
  const hosts = status?.hosts ?? [];
  const holds = last !== undefined && orderHolds(last.list.places, last.hosts, hosts, key, dir);
  const places = holds ? last.list.places : orderPlaces(hosts, key, dir);
  const keys = holds ? last.list.keys : uniqueKeys(places.map((place) => hosts[place].host));
  const byKey = new Map<string, BalancerHost>();
  for (let index = 0; index < keys.length; index += 1) byKey.set(keys[index], hosts[places[index]]);
  return { keys, hosts: byKey, places };
}

export function pendingApprovals(status: BalancerStatus | undefined): BalancerApproval[] {
  return (status?.approvals ?? []).filter((approval) => approval.status === 'pending');
}

/** The role of the first placement, which fills an empty Role field. */
export function firstRole(status: BalancerStatus): string | undefined {
  return status.placements[0]?.roleId || undefined;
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
