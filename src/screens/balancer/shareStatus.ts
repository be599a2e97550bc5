import { shareAnswer } from '../../data/shareAnswer';
import type { BalancerHost, BalancerService, BalancerStatus } from '../../net/balancer';

import { hostList, type HostList, type SortDir, type SortKey } from './format';

// Sharing between two status answers, typed: with a thousand hosts the generic walk over every
// field of every host costs more than reading the answer, and a host has few fields to compare.

function sameService(a: BalancerService, b: BalancerService): boolean {
  return a.id === b.id && a.name === b.name && a.kind === b.kind && a.port === b.port && a.movable === b.movable && a.cotenant === b.cotenant && a.healthy === b.healthy;
}

function sameServices(a: readonly BalancerService[], b: readonly BalancerService[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!sameService(a[i], b[i])) return false;
  return true;
}

/** Whether two host records say the same; the reader gives every host the same fields. */
export function sameHost(a: BalancerHost, b: BalancerHost): boolean {
  return (
    a.host === b.host &&
    a.name === b.name &&
    a.class === b.class &&
    a.cpuLoad1 === b.cpuLoad1 &&
    a.memUsedPct === b.memUsedPct &&
    a.memUsedBytes === b.memUsedBytes &&
    a.memTotalBytes === b.memTotalBytes &&
    a.diskUsedPct === b.diskUsedPct &&
    a.diskUsedBytes === b.diskUsedBytes &&
    a.diskTotalBytes === b.diskTotalBytes &&
    sameServices(a.services, b.services)
  );
}

/** `next`'s hosts, each one equal to the host at its place before replaced by that one; `prev` itself when none changed. */
function shareHosts(prev: BalancerHost[], next: BalancerHost[]): BalancerHost[] {
  let copy: BalancerHost[] | null = prev.length === next.length ? null : [];
  for (let i = 0; i < next.length; i += 1) {
    const before = prev[i];
    const host = before !== undefined && sameHost(before, next[i]) ? before : next[i];
    if (copy === null && host !== before) copy = prev.slice(0, i);
    if (copy !== null) copy.push(host);
  }
  return copy ?? prev;
}

/**
 * `next` sharing every unchanged part of `prev`: each unchanged host keeps its record (so its card
 * does not draw again), and `prev` itself stands when nothing changed.
 */
export function shareStatus(prev: BalancerStatus | undefined, next: BalancerStatus): BalancerStatus {
  if (prev === undefined) return next;
  const hosts = shareHosts(prev.hosts, next.hosts);
  // The rest is small: the generic sharing takes it, with the hosts already settled.
  const rest = shareAnswer(prev, { ...next, hosts: prev.hosts });
  return hosts === prev.hosts ? rest : { ...rest, hosts };
}

/** What the screen shows of one answer: the status and its hosts in the chosen order. */
export type StatusView = { status: BalancerStatus; hostList: HostList; order: `${SortKey} ${SortDir}` };

/**
 * The view of `answer` in the chosen order, sharing with `prev` what did not change: `prev` itself
 * when neither the answer nor the order did, else the list's keys while the order stands and
 * every unchanged host's record, so that an answer that changes one host redraws that host alone.
 */
export function statusView(prev: StatusView | undefined, answer: BalancerStatus, key: SortKey, dir: SortDir): StatusView {
  const status = shareStatus(prev?.status, answer);
  const order = `${key} ${dir}` as const;
  if (prev !== undefined && prev.order === order && prev.status.hosts === status.hosts) return prev.status === status ? prev : { ...prev, status };
  const list = hostList(status, key, dir, prev && { hosts: prev.status.hosts, list: prev.hostList });
  return { status, hostList: { ...list, keys: shareAnswer(prev?.hostList.keys, list.keys) }, order };
}
