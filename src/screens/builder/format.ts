import type { LoadState } from '../../data';
import type { BuilderFleet, BuilderProject, BuilderService, BuilderStep, BuilderVm } from '../../net/builder';
import { isolate } from '../../ui';

export type ProjectFilter = 'active' | 'history';

const OPEN_STATUSES: ReadonlySet<string> = new Set(['planning', 'ready', 'executing', 'blocked']);
const PLANNABLE: ReadonlySet<string> = new Set(['planning', 'ready']);

export const TOOLS_SHOWN = 12;

/** Open projects are still being planned or run; every other status (or none) is history. */
export function isOpenProject(project: BuilderProject): boolean {
  return project.status !== undefined && OPEN_STATUSES.has(project.status);
}

export function splitProjects(projects: readonly BuilderProject[]): Record<ProjectFilter, BuilderProject[]> {
  const split: Record<ProjectFilter, BuilderProject[]> = { active: [], history: [] };
  for (const project of projects) split[isOpenProject(project) ? 'active' : 'history'].push(project);
  return split;
}

/** While planning or ready, a message refines the plan and Execute is offered. */
export function canRefine(project: BuilderProject | null): boolean {
  return project?.status !== undefined && PLANNABLE.has(project.status);
}

export function projectLabel(project: BuilderProject): string {
  return project.title || project.request || project.id;
}

function joinLine(parts: (string | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
}

/** A service text beside the app's own in a line: isolated, so it cannot reorder the rest. */
const part = (value: string | undefined) => (value === undefined || value === '' ? undefined : isolate(value));

/** The list card's meta line: "{status}", then " · busy". */
export function cardMeta(project: BuilderProject): string {
  return project.busy ? joinLine([part(project.status), 'busy']) : (project.status ?? '');
}

/** The detail's meta line: "{status}", then " · thinking…". */
export function detailMeta(project: BuilderProject): string {
  return project.busy ? joinLine([part(project.status), 'thinking…']) : (project.status ?? '');
}

export function toolLines(steps: readonly BuilderStep[]): string[] {
  return steps.slice(-TOOLS_SHOWN).map((step) => `${step.ok ? '✓' : '✗'} ${isolate(step.name)}`.trimEnd());
}

export function fleetCounts(fleet: BuilderFleet): { vms: number; services: number } {
  return {
    vms: fleet.vmCount ?? fleet.vms.length,
    services: fleet.serviceCount ?? fleet.vms.reduce((sum, vm) => sum + vm.services.length, 0),
  };
}

export function fleetSummary(fleet: BuilderFleet): string {
  const counts = fleetCounts(fleet);
  return `${counts.vms} VMs · ${counts.services} services · Core42 ${fleet.core42Ok ? 'ok' : 'off'}`;
}

export function vmMeta(vm: BuilderVm): string {
  const parts = [vm.status, vm.privateIp].filter((value): value is string => value !== undefined && value !== '');
  // A lone part is the whole line; beside others each is isolated.
  const line = parts.length === 1 && !vm.eip ? parts[0] : joinLine(parts.map(part));
  return vm.eip ? joinLine([line, `EIP ${isolate(vm.eip)}`]) : line;
}

export function serviceLine(service: BuilderService): string {
  const head = `${isolate(service.name)} (${isolate(service.role)})`;
  return joinLine([head, service.cotenant && 'co-tenant', service.port !== undefined && `:${service.port}`, part(service.publicHost)]);
}

/** List keys "{name}-{privateIp}", made unique when the inventory repeats a machine. */
export function vmKeys(vms: readonly BuilderVm[]): string[] {
  const seen = new Map<string, number>();
  return vms.map((vm) => {
    const key = `${vm.name ?? ''}-${vm.privateIp ?? ''}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

/** The load whose failure the error line shows: the latest failing one, else none failing. */
export function failingLoad(loads: readonly LoadState[]): LoadState {
  const failing = loads.filter((load) => load.isError).sort((a, b) => b.errorUpdatedAt - a.errorUpdatedAt)[0];
  return failing ?? { isError: false, error: null, errorUpdatedAt: 0 };
}
