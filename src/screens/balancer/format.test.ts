/*
 * Pins the order of the Balancer's hosts and the wording of its lines. Order and class-line cases
 * build host records directly, while service, placement, sampling and approver cases send raw wire
 * data through the real reader, so their expectations cover the reader's filtering and the
 * formatter together. Expected text is built with the same `isolate` as the formatter's. A
 * property test checks the shortcut that keeps a previous order against a fresh sort.
 */
import * as fc from 'fast-check';

import { type BalancerHost, type BalancerService, type BalancerStatus, readBalancerStatus } from '../../net/balancer';
import { isolate } from '../../ui';

import { approverOf, classLine, classTone, hostList, orderHosts, placementLine, samplingLine, serviceLine, sortForKey, sortNumber, type SortDir, type SortKey } from './format';

/**
 * The given fields are spread last, so they override the default address and the empty service
 * list.
 */
const host = (fields: Partial<BalancerHost>): BalancerHost => ({ host: '10.0.0.9', services: [], ...fields });
const status = (wire: Record<string, unknown>): BalancerStatus => readBalancerStatus(wire);

/**
 * Two hosts lack a usable value in each figure column, so every figure sort also shows how missing
 * values tie: they keep their places here, whatever the direction.
 */
const HOSTS: BalancerHost[] = [
  host({ host: '10.0.0.1', name: 'beta', memUsedPct: 40, diskUsedPct: '12.5', cpuLoad1: 1.5 }),
  host({ host: '10.0.0.2', name: 'Alpha', memUsedPct: '90', diskUsedPct: null, cpuLoad1: 'n/a' }),
  host({ host: '10.0.0.3', memUsedPct: null, cpuLoad1: 0.2 }),
  host({ host: '10.0.0.4', name: 'gamma', memUsedPct: '', diskUsedPct: 70 }),
  host({ host: '10.0.0.5', name: 'delta', memUsedPct: 'lots', diskUsedPct: 'n/a', cpuLoad1: 3 }),
  host({ host: '10.0.0.0', name: 'Zeta', memUsedPct: 75.5, diskUsedPct: 99, cpuLoad1: null }),
];

const order = (key: SortKey, dir: SortDir) => orderHosts(HOSTS, key, dir).map((host) => host.name ?? host.host);

describe('host order', () => {
  it.each<[SortKey, SortDir, string[]]>([
    // Names compare case-blind; a nameless host sorts by its address.
    ['name', 'asc', ['10.0.0.3', 'Alpha', 'beta', 'delta', 'gamma', 'Zeta']],
    ['name', 'desc', ['Zeta', 'gamma', 'delta', 'beta', 'Alpha', '10.0.0.3']],
    // Numeric text counts, JSON null is 0, empty or non-numeric text is missing and goes last either way.
    ['mem', 'desc', ['Alpha', 'Zeta', 'beta', '10.0.0.3', 'gamma', 'delta']],
    ['mem', 'asc', ['10.0.0.3', 'beta', 'Zeta', 'Alpha', 'gamma', 'delta']],
    ['disk', 'desc', ['Zeta', 'gamma', 'beta', 'Alpha', '10.0.0.3', 'delta']],
    ['disk', 'asc', ['Alpha', 'beta', 'gamma', 'Zeta', '10.0.0.3', 'delta']],
    ['cpu', 'desc', ['delta', 'beta', '10.0.0.3', 'Zeta', 'Alpha', 'gamma']],
    ['cpu', 'asc', ['Zeta', '10.0.0.3', 'beta', 'delta', 'Alpha', 'gamma']],
  ])('by %s %s', (key, dir, expected) => {
    expect(order(key, dir)).toEqual(expected);
  });

  it('keeps the input untouched and the host records themselves', () => {
    const before = [...HOSTS];
    const sorted = orderHosts(HOSTS, 'mem', 'desc');
    expect(HOSTS).toEqual(before);
    // Identity, not equality: the sort works on places and then picks the records, so the top host
    // (Alpha, 90) must be the very object passed in.
    expect(sorted[0]).toBe(HOSTS[1]);
  });

  it.each([
    [null, 0],
    ['7.25', 7.25],
    [' 3 ', 3],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('reads %p as %p', (value, expected) => {
    // `toBe` keeps undefined apart from 0, the difference between sorting last and sorting as the
    // lowest figure.
    expect(sortNumber(value)).toBe(expected);
  });

  it.each<[SortKey, SortDir]>([
    ['name', 'asc'],
    ['mem', 'desc'],
    ['disk', 'desc'],
    ['cpu', 'desc'],
  ])('pressing %s sorts %s', (key, dir) => {
    expect(sortForKey(key)).toEqual({ key, dir });
  });
});

describe('host list', () => {
  it('keys the hosts in order by address, made unique, and gives each key its own record', () => {
    // The reader drops 'junk' and the entry without an address, leaving b (1), a (5) and b (3) at
    // places 0, 1 and 2. Descending by memory they are listed as places 1, 2, 0.
    const read = status({ tree: { hosts: [{ host: 'b', memUsedPct: 1 }, { host: 'a', memUsedPct: 5 }, 'junk', { name: 'no address' }, { host: 'b', memUsedPct: 3 }] } });
    const { hosts } = read;
    const list = hostList(read, 'mem', 'desc');
    // Suffixes are given after sorting, so the plain key `b` goes to the repeated host listed
    // first, here the one with 3, and `b#1` to the one with 1.
    expect(list.keys).toEqual(['a', 'b', 'b#1']);
    expect(list.keys.map((key) => list.hosts.get(key))).toEqual([hosts[1], hosts[2], hosts[0]]);
    expect(list.hosts.get('b')).toBe(hosts[2]);
    expect(hostList(undefined, 'name', 'asc')).toEqual({ keys: [], hosts: new Map(), places: [] });
  });

  it('keeps the last order while it holds, and gives the order a fresh sort gives', () => {
    // Few distinct figures make ties and missing values frequent, which is where a kept order
    // could differ from a sorted one.
    const figure = fc.oneof(fc.constantFrom(null, '', 'n/a', '7'), fc.integer({ min: 0, max: 4 }));
    // Up to six hosts share four addresses, so repeated keys come up, and `x` and `X` tie because
    // names compare in lower case.
    const hosts = fc.array(fc.record({ host: fc.constantFrom('a', 'b', 'c', 'd'), name: fc.constantFrom(undefined, 'x', 'X', 'y'), memUsedPct: figure }), { maxLength: 6 });
    const sort = fc.constantFrom<[SortKey, SortDir]>(['name', 'asc'], ['name', 'desc'], ['mem', 'desc'], ['mem', 'asc']);
    fc.assert(
      fc.property(hosts, hosts, sort, (before, after, [key, dir]) => {
        const last = status({ tree: { hosts: before } });
        // The next answer: the same hosts with other figures, or other hosts altogether.
        const next = status({ tree: { hosts: after.length === before.length ? before.map((entry, place) => ({ ...entry, memUsedPct: after[place].memUsedPct })) : after } });
        // With equal lengths only the memory figures are taken from `after`, so addresses and
        // names stand and the kept order has a chance to hold. Otherwise `after` replaces the
        // hosts and the length check forces a sort.
        const lastList = hostList(last, key, dir);
        const kept = hostList(next, key, dir, { hosts: last.hosts, list: lastList });
        // The call without a last list always sorts, so it serves as the reference for the
        // shortcut.
        expect(kept).toEqual(hostList(next, key, dir));
        // The same hosts in the same order keep the list's keys without a sort.
        const sameHosts = next.hosts.map((entry) => entry.host).join() === last.hosts.map((entry) => entry.host).join();
        // `toBe` matters here: a new array with equal keys would count as new data for the list.
        if (sameHosts && kept.places.join() === lastList.places.join()) expect(kept.keys).toBe(lastList.keys);
      }),
      { numRuns: 400 },
    );
  });
});

describe('host lines', () => {
  // Matching is exact, so `HOT` in capitals falls through to plain.
  it.each([
    ['hot', 'hot'],
    ['unhealthy', 'hot'],
    ['unreachable', 'hot'],
    ['cold', 'cold'],
    ['warm', 'plain'],
    ['HOT', 'plain'],
    [undefined, 'plain'],
  ])('class %p has the %s colour', (hostClass, tone) => {
    expect(classTone(hostClass)).toBe(tone);
  });

  // Service text stands in isolates beside the app's own.
  const i = isolate;

  // Numbers are printed bare and text is isolated, so 7.85 and '0.80' differ in form. A null load
  // reads as 0, but an absent or blank one as a dash. The right-to-left override in the last row
  // stays within its isolate.
  it.each<[Partial<BalancerHost>, string]>([
    [{ class: 'hot', cpuLoad1: 7.85 }, `${i('hot')} · load 7.85`],
    [{ class: 'warm', cpuLoad1: '0.80' }, `${i('warm')} · load ${i('0.80')}`],
    [{ cpuLoad1: null }, '— · load 0'],
    [{}, '— · load —'],
    [{ class: '', cpuLoad1: 0 }, '— · load 0'],
    [{ class: '\u202eevil', cpuLoad1: ' ' }, `${i('\u202eevil')} · load —`],
  ])('class line of %p', (fields, line) => {
    expect(classLine(host(fields))).toBe(line);
  });

  // A kind of `role` is left out and the id stands in for a missing name. Flags sent as text, such
  // as 'yes' or 'true', add no mark, and healthy has three outcomes: ok, down, or nothing when
  // absent.
  it.each<[Record<string, unknown>, string]>([
    [{ name: 'payroll', kind: 'role', port: 8201, movable: true, cotenant: true, healthy: true }, `${i('payroll')} · :${i('8201')} · movable · co-tenant · ok`],
    [{ name: 'postgres', kind: 'database', port: 5432, movable: false, cotenant: false, healthy: false }, `${i('postgres')} · ${i('database')} · :${i('5432')} · down`],
    [{ name: 'redis', kind: 'cache', port: '6379' }, `${i('redis')} · ${i('cache')} · :${i('6379')}`],
    [{ name: 'worker', movable: 'yes', healthy: 'true', port: ' ' }, i('worker')],
    [{ id: 'gw', kind: 'proxy' }, `${i('gw')} · ${i('proxy')}`],
    [{ kind: 7 }, '—'],
  ])('service line of %p', (service, line) => {
    const [read] = status({ tree: { hosts: [{ host: 'h', services: [service] }] } }).hosts[0].services as [BalancerService];
    expect(serviceLine(read)).toBe(line);
  });

  // Without a port the colon goes too, while a missing host still leaves a dash in front of the
  // port.
  it.each([
    [{ roleId: 'a', host: '10.0.0.1', port: 80, healthy: true }, `${i('10.0.0.1')}:${i('80')} · ok`],
    [{ roleId: 'a', port: 80, healthy: false }, `—:${i('80')} · down`],
    [{ roleId: 'a', host: '10.0.0.1' }, i('10.0.0.1')],
  ])('placement line of %p', (placement, line) => {
    expect(placementLine(status({ placements: [placement] }).placements[0])).toBe(line);
  });
});

describe('sampling line', () => {
  // The time is cut to its first 19 characters, which drops the fraction and the zone letter.
  // Without a sample time the line is null even when the interval is known, and a count sent as
  // text reads as 0.
  it.each([
    [{ monitor: { sampledAt: '2026-12-24T23:59:58.123Z', stale: false, intervalSec: 5 }, tree: { serviceCount: 12 } }, `Sampled ${isolate('2026-12-24T23:59:58')} · every 5s · 12 nested`],
    [{ monitor: { sampledAt: '2026-12-24T23:59:58.123Z', stale: true, intervalSec: 5 } }, `Sampled ${isolate('2026-12-24T23:59:58')} · last sample until refresh · every 5s · 0 nested`],
    [{ monitor: { sampledAt: '2026-12-24T23:59:58Z', stale: 'yes' }, tree: { serviceCount: '3' } }, `Sampled ${isolate('2026-12-24T23:59:58')} · every —s · 0 nested`],
    [{ monitor: { stale: true, intervalSec: 5 } }, null],
    [{ monitor: 'soon' }, null],
    [{}, null],
  ])('of %p', (wire, line) => {
    expect(samplingLine(status(wire))).toBe(line);
  });

  // `approverOf` falls back only on null or undefined, so the object row depends on the reader
  // dropping that value, and the numeric row on it becoming text.
  it.each([
    [{ requiresApprover: '100007' }, '100007'],
    [{}, '100000'],
    [{ requiresApprover: '' }, '100000'],
    [{ requiresApprover: { id: 1 } }, '100000'],
    [{ requiresApprover: 100007 }, '100007'],
  ])('approver of %p is %s', (wire, approver) => {
    expect(approverOf(status(wire))).toBe(approver);
  });
});
