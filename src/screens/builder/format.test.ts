/*
 * Pins how the format helpers sort projects into groups and word their lines, mostly through
 * tables of input and expected text. Expected lines are built with the same isolate helper the
 * code uses, so a row shows exactly which parts are wrapped and which stay bare. The later blocks
 * cover the machine keys and the choice of the one load failure to show.
 */
import type { BuilderFleet, BuilderProject, BuilderService, BuilderVm } from '../../net/builder';
import { isolate as i } from '../../ui';

import { canRefine, cardMeta, detailMeta, failingLoad, fleetSummary, serviceLine, splitProjects, toolLines, vmKeys, vmMeta } from './format';

/**
 * The fields are spread last, so a row overrides the defaults; without a status field the project
 * has no status at all.
 */
const project = (id: string, fields: Partial<BuilderProject> = {}): BuilderProject => ({ id, busy: false, messages: [], steps: [], ...fields });

describe('splitProjects', () => {
  // Statuses are matched exactly, so 'Planning' with a capital counts as history, as do an empty
  // and an absent status.
  it.each<[string | undefined, 'active' | 'history']>([
    ['planning', 'active'],
    ['ready', 'active'],
    ['executing', 'active'],
    ['blocked', 'active'],
    ['done', 'history'],
    ['failed', 'history'],
    ['cancelled', 'history'],
    ['Planning', 'history'],
    ['', 'history'],
    [undefined, 'history'],
  ])('status %p goes under %s', (status, group) => {
    const split = splitProjects([project('p', { status })]);
    expect(split[group].map((entry) => entry.id)).toEqual(['p']);
    // The other group must stay empty: a project lands in one group, not in both.
    expect(split[group === 'active' ? 'history' : 'active']).toEqual([]);
  });

  it('keeps the order of the list within each group', () => {
    // The ids follow the input positions p0 to p3, so a changed order within a group would show.
    const split = splitProjects(['ready', 'done', 'executing', 'cancelled'].map((status, index) => project(`p${index}`, { status })));
    expect(split.active.map((entry) => entry.id)).toEqual(['p0', 'p2']);
    expect(split.history.map((entry) => entry.id)).toEqual(['p1', 'p3']);
  });
});

describe('project lines', () => {
  // A status alone is the whole line and stays bare; it is isolated only when the busy word
  // follows it. The refinable column depends on the status alone, so a busy 'ready' project still
  // counts.
  it.each<[Partial<BuilderProject>, string, string, boolean]>([
    [{ status: 'planning' }, 'planning', 'planning', true],
    [{ status: 'ready', busy: true }, `${i('ready')} · busy`, `${i('ready')} · thinking…`, true],
    [{ status: 'executing', busy: true }, `${i('executing')} · busy`, `${i('executing')} · thinking…`, false],
    [{ busy: true }, 'busy', 'thinking…', false],
    [{ status: 'blocked' }, 'blocked', 'blocked', false],
    [{}, '', '', false],
  ])('%p: card %p, detail %p, refinable %p', (fields, card, detail, refinable) => {
    expect(cardMeta(project('p', fields))).toBe(card);
    expect(detailMeta(project('p', fields))).toBe(detail);
    expect(canRefine(project('p', fields))).toBe(refinable);
  });

  it('shows only the last 12 of 20 tools, marked by outcome', () => {
    // Index 15 is tool.16, the one failure. The last 12 of 20 start at tool.9, which puts tool.16
    // at position 7 of the result.
    const steps = Array.from({ length: 20 }, (_, index) => ({ name: `tool.${index + 1}`, ok: index !== 15 }));
    const lines = toolLines(steps);
    expect(lines).toHaveLength(12);
    expect(lines[0]).toBe(`✓ ${i('tool.9')}`);
    expect(lines[7]).toBe(`✗ ${i('tool.16')}`);
    expect(lines[11]).toBe(`✓ ${i('tool.20')}`);
  });
});

describe('fleet lines', () => {
  // Port 0 is printed because only an undefined port is left out. The last row spells out the
  // isolate characters, showing that a direction override in a name stays enclosed before the role
  // begins.
  it.each<[BuilderService, string]>([
    [{ name: 'api', role: 'web', cotenant: false }, `${i('api')} (${i('web')})`],
    [{ name: 'api', role: 'web', cotenant: false, port: 0 }, `${i('api')} (${i('web')}) · :0`],
    [{ name: 'sync', role: 'worker', cotenant: true, port: 8080, publicHost: 'sync.stg.local' }, `${i('sync')} (${i('worker')}) · co-tenant · :8080 · ${i('sync.stg.local')}`],
    [{ name: 'www', role: 'web', cotenant: false, publicHost: 'www.stg.local' }, `${i('www')} (${i('web')}) · ${i('www.stg.local')}`],
    [{ name: 'Mallory \u202E', role: '999', cotenant: false }, '\u2068Mallory \u202E\u2069 (\u2068999\u2069)'],
  ])('service %p reads %p', (service, line) => {
    expect(serviceLine(service)).toBe(line);
  });

  // An address alone stays bare, but the same address beside an EIP is isolated, since it then
  // shares the line.
  it.each<[Partial<BuilderVm>, string]>([
    [{ status: 'running', privateIp: '10.0.0.1' }, `${i('running')} · ${i('10.0.0.1')}`],
    [{ privateIp: '10.0.0.1' }, '10.0.0.1'],
    [{ status: 'stopped', privateIp: '10.0.0.2', eip: '203.0.113.9' }, `${i('stopped')} · ${i('10.0.0.2')} · EIP ${i('203.0.113.9')}`],
    [{ privateIp: '10.0.0.3', eip: '203.0.113.9' }, `${i('10.0.0.3')} · EIP ${i('203.0.113.9')}`],
  ])('machine %p reads %p', (vm, line) => {
    expect(vmMeta({ services: [], ...vm })).toBe(line);
  });

  // Counts given by the service are used even when the machine list is empty. The last row has
  // none, so they come from the list: two machines, and 2 + 0 services.
  it.each<[BuilderFleet, string]>([
    [{ vmCount: 3, serviceCount: 7, core42Ok: true, vms: [] }, '3 VMs · 7 services · Core42 ok'],
    [{ vmCount: 0, serviceCount: 0, core42Ok: false, vms: [] }, '0 VMs · 0 services · Core42 off'],
    [{ core42Ok: false, vms: [{ services: [{ cotenant: false }, { cotenant: true }] }, { services: [] }] }, '2 VMs · 2 services · Core42 off'],
  ])('summary of %p', (fleet, line) => {
    expect(fleetSummary(fleet)).toBe(line);
  });

  it('keys machines by name and address, unique even when the inventory repeats one', () => {
    const vm = (name?: string, privateIp?: string): BuilderVm => ({ name, privateIp, services: [] });
    // The first holder of a key keeps it plain and a repeat gets #1. Machines with neither name
    // nor address share the key '-', so they need the suffix too.
    expect(vmKeys([vm('a', '1'), vm('b', '2'), vm('a', '1'), vm(), vm()])).toEqual(['a-1', 'b-2', 'a-1#1', '-', '-#1']);
  });
});

describe('failingLoad', () => {
  // The time argument decides which failure is the newest; the message only tells them apart.
  const failed = (at: number, message = 'service down') => ({ isError: true, error: new Error(message), errorUpdatedAt: at });
  const loaded = { isError: false, error: null, errorUpdatedAt: 0 };

  it.each([
    ['none failing', [loaded, loaded], null],
    ['a failing project load beside a good list load', [loaded, failed(20, 'No project p')], 'No project p'],
    ['the newest of two failures', [failed(10, 'first'), failed(20, 'second')], 'second'],
  ])('%s', (_label, loads, message) => {
    const load = failingLoad(loads);
    expect(load.isError ? (load.error as Error).message : null).toBe(message);
  });
});
