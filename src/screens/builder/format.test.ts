import type { BuilderFleet, BuilderProject, BuilderService, BuilderVm } from '../../net/builder';

import { canRefine, cardMeta, detailMeta, errorLine, fleetSummary, serviceLine, splitProjects, toolLines, vmKeys, vmMeta } from './format';

const project = (id: string, fields: Partial<BuilderProject> = {}): BuilderProject => ({ id, busy: false, messages: [], steps: [], ...fields });

describe('splitProjects', () => {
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
    expect(split[group === 'active' ? 'history' : 'active']).toEqual([]);
  });

  it('keeps the order of the list within each group', () => {
    const split = splitProjects(['ready', 'done', 'executing', 'cancelled'].map((status, index) => project(`p${index}`, { status })));
    expect(split.active.map((entry) => entry.id)).toEqual(['p0', 'p2']);
    expect(split.history.map((entry) => entry.id)).toEqual(['p1', 'p3']);
  });
});

describe('project lines', () => {
  it.each<[Partial<BuilderProject>, string, string, boolean]>([
    [{ status: 'planning' }, 'planning', 'planning', true],
    [{ status: 'ready', busy: true }, 'ready · busy', 'ready · thinking…', true],
    [{ status: 'executing', busy: true }, 'executing · busy', 'executing · thinking…', false],
    [{ status: 'blocked' }, 'blocked', 'blocked', false],
    [{}, '', '', false],
  ])('%p: card %p, detail %p, refinable %p', (fields, card, detail, refinable) => {
    expect(cardMeta(project('p', fields))).toBe(card);
    expect(detailMeta(project('p', fields))).toBe(detail);
    expect(canRefine(project('p', fields))).toBe(refinable);
  });

  it('shows only the last 12 of 20 tools, marked by outcome', () => {
    const steps = Array.from({ length: 20 }, (_, index) => ({ name: `tool.${index + 1}`, ok: index !== 15 }));
    const lines = toolLines(steps);
    expect(lines).toHaveLength(12);
    expect(lines[0]).toBe('✓ tool.9');
    expect(lines[7]).toBe('✗ tool.16');
    expect(lines[11]).toBe('✓ tool.20');
  });
});

describe('fleet lines', () => {
  it.each<[BuilderService, string]>([
    [{ name: 'api', role: 'web', cotenant: false }, 'api (web)'],
    [{ name: 'api', role: 'web', cotenant: false, port: 0 }, 'api (web) · :0'],
    [{ name: 'sync', role: 'worker', cotenant: true, port: 8080, publicHost: 'sync.stg.local' }, 'sync (worker) · co-tenant · :8080 · sync.stg.local'],
    [{ name: 'www', role: 'web', cotenant: false, publicHost: 'www.stg.local' }, 'www (web) · www.stg.local'],
  ])('service %p reads %p', (service, line) => {
    expect(serviceLine(service)).toBe(line);
  });

  it.each<[Partial<BuilderVm>, string]>([
    [{ status: 'running', privateIp: '10.0.0.1' }, 'running · 10.0.0.1'],
    [{ privateIp: '10.0.0.1' }, '10.0.0.1'],
    [{ status: 'stopped', privateIp: '10.0.0.2', eip: '203.0.113.9' }, 'stopped · 10.0.0.2 · EIP 203.0.113.9'],
    [{ privateIp: '10.0.0.3', eip: '203.0.113.9' }, '10.0.0.3 · EIP 203.0.113.9'],
  ])('machine %p reads %p', (vm, line) => {
    expect(vmMeta({ services: [], ...vm })).toBe(line);
  });

  it.each<[BuilderFleet, string]>([
    [{ vmCount: 3, serviceCount: 7, core42Ok: true, vms: [] }, '3 VMs · 7 services · Core42 ok'],
    [{ vmCount: 0, serviceCount: 0, core42Ok: false, vms: [] }, '0 VMs · 0 services · Core42 off'],
    [{ core42Ok: false, vms: [{ services: [{ cotenant: false }, { cotenant: true }] }, { services: [] }] }, '2 VMs · 2 services · Core42 off'],
  ])('summary of %p', (fleet, line) => {
    expect(fleetSummary(fleet)).toBe(line);
  });

  it('keys machines by name and address, unique even when the inventory repeats one', () => {
    const vm = (name?: string, privateIp?: string): BuilderVm => ({ name, privateIp, services: [] });
    expect(vmKeys([vm('a', '1'), vm('b', '2'), vm('a', '1'), vm(), vm()])).toEqual(['a-1', 'b-2', 'a-1#1', '-', '-#1']);
  });
});

describe('errorLine', () => {
  const failed = (at: number, message = 'service down') => ({ isError: true, error: new Error(message), errorUpdatedAt: at, dataUpdatedAt: 5 });
  const loaded = (at: number) => ({ isError: false, error: null, errorUpdatedAt: 0, dataUpdatedAt: at });
  type Load = { isError: boolean; error: unknown; errorUpdatedAt: number; dataUpdatedAt: number };

  it.each<[string, { text: string; at: number }, Load[], string]>([
    ['nothing yet', { text: '', at: 0 }, [loaded(0)], ''],
    ['a failed load', { text: '', at: 0 }, [failed(10)], 'service down'],
    ['a load that succeeds after a failed action clears it', { text: 'Send failed', at: 10 }, [loaded(20)], ''],
    ['an action failing after a good load', { text: 'Send failed', at: 30 }, [loaded(20)], 'Send failed'],
    ['an action starting clears a load failure', { text: '', at: 30 }, [failed(20)], ''],
    ['a load failing after the action', { text: 'Send failed', at: 10 }, [failed(20)], 'service down'],
    ['a failure without a message falls back', { text: '', at: 0 }, [{ ...failed(10), error: {} }], 'Load failed'],
    ['a failing project load is not hidden by a good list load', { text: '', at: 0 }, [loaded(30), failed(20, 'No project p')], 'No project p'],
    ['the newest of two failures', { text: '', at: 0 }, [failed(10, 'first'), failed(20, 'second')], 'second'],
    ['a disabled load does not clear a note', { text: 'Execute failed', at: 10 }, [loaded(5), loaded(0)], 'Execute failed'],
  ])('%s', (_label, note, loads, line) => {
    expect(errorLine(note, loads, 'Load failed')).toBe(line);
  });
});
