/*
 * Checks that a new status answer reuses what did not change from the last one. The first suite
 * alters one field at a time to prove that the host comparison notices each, and the second feeds
 * successive answers through `statusView`, each building on the view before, and tests identity
 * with `toBe`, since reused objects are what spare a redraw.
 */
import type { BalancerHost, BalancerService, BalancerStatus } from '../../net/balancer';

import { sameHost, statusView } from './shareStatus';

// Every field filled: a field added to the records must be added here, and then to the comparison.
const service: Required<BalancerService> = { id: 's1', name: 'api', kind: 'http', port: '8080', movable: true, cotenant: false, healthy: true };
/**
 * `Required` makes the type check fail when a field is left out, and the loops below take their
 * keys from this record.
 */
const host: Required<BalancerHost> = {
  host: '10.0.0.1',
  name: 'alpha',
  class: 'app',
  cpuLoad1: 0.5,
  memUsedPct: 40,
  memUsedBytes: 4,
  memTotalBytes: 10,
  diskUsedPct: 20,
  diskUsedBytes: 2,
  diskTotalBytes: 10,
  services: [service],
};

/**
 * Gives a value that surely differs: true becomes false, 40 becomes 41, '8080' becomes '8080x'.
 */
const other = (value: unknown) => (typeof value === 'boolean' ? !value : typeof value === 'number' ? value + 1 : `${String(value)}x`);

describe('sameHost', () => {
  it('tells apart hosts that differ in any one field, of the host or of a service', () => {
    expect(sameHost(host, { ...host, services: [{ ...service }] })).toBe(true);
    for (const key of Object.keys(host) as (keyof BalancerHost)[]) {
      // An altered service list would be text rather than an array, so services are varied in
      // their own loop.
      if (key === 'services') continue;
      // The key sits in the compared pair so that a failure names the field.
      expect([key, sameHost(host, { ...host, [key]: other(host[key]) })]).toEqual([key, false]);
    }
    for (const key of Object.keys(service) as (keyof BalancerService)[]) {
      expect([key, sameHost(host, { ...host, services: [{ ...service, [key]: other(service[key]) }] })]).toEqual([key, false]);
    }
    expect(sameHost(host, { ...host, services: [] })).toBe(false);
  });
});

describe('statusView', () => {
  const status = (hosts: BalancerHost[]): BalancerStatus => ({ hosts, placements: [], approvals: [], monitor: { stale: false } });
  const hosts = [host, { ...host, host: '10.0.0.2', memUsedPct: 60 }, { ...host, host: '10.0.0.3', memUsedPct: 10 }];

  it('keeps the last view for an equal answer, and the records and keys of unchanged hosts when one changes', () => {
    const first = statusView(undefined, status(hosts), 'mem', 'desc');
    expect(first.hostList.keys).toEqual(['10.0.0.2', '10.0.0.1', '10.0.0.3']);
    // Each host is a new object with equal fields, so getting `first` back shows comparison by
    // content.
    expect(statusView(first, status(hosts.map((entry) => ({ ...entry }))), 'mem', 'desc')).toBe(first);

    // Going from 60 to 61 leaves the second host on top, so the order holds and the keys array is
    // reused.
    const changed = statusView(first, status([hosts[0], { ...hosts[1], memUsedPct: 61 }, { ...hosts[2] }]), 'mem', 'desc');
    expect(changed.status.hosts[0]).toBe(first.status.hosts[0]);
    expect(changed.status.hosts[2]).toBe(first.status.hosts[2]);
    expect(changed.status.hosts[1].memUsedPct).toBe(61);
    expect(changed.hostList.keys).toBe(first.hostList.keys);

    // A change that moves a host redraws the order.
    const moved = statusView(changed, status([hosts[0], hosts[1], { ...hosts[2], memUsedPct: 90 }]), 'mem', 'desc');
    // Memory now reads 40, 60, 90, so the old order fails its neighbour check and the hosts are
    // sorted anew.
    expect(moved.hostList.keys).toEqual(['10.0.0.3', '10.0.0.2', '10.0.0.1']);
  });
});
