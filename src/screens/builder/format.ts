import { errorMessage } from '../../net/ApiError';
import type { BuilderFleet, BuilderProject, BuilderService, BuilderStep, BuilderVm } from '../../net/builder';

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

/** The list card's meta line: "{status}", then " · busy". */
export function cardMeta(project: BuilderProject): string {
  return joinLine([project.status, project.busy && 'busy']);
}

/** The detail's meta line: "{status}", then " · thinking…". */
export function detailMeta(project: BuilderProject): string {
  return joinLine([project.status, project.busy && 'thinking…']);
}

export function toolLines(steps: readonly BuilderStep[]): string[] {
  return steps.slice(-TOOLS_SHOWN).map((step) => `${step.ok ? '✓' : '✗'} ${step.name}`.trimEnd());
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
  const line = joinLine([vm.status, vm.privateIp]);
  return vm.eip ? joinLine([line, `EIP ${vm.eip}`]) : line;
}

export function serviceLine(service: BuilderService): string {
  const head = `${service.name ?? ''} (${service.role ?? ''})`;
  return joinLine([
    head,
    service.cotenant && 'co-tenant',
    service.port !== undefined && `:${service.port}`,
    service.publicHost,
  ]);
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

/** An action's note on the error line: its text ('' clears the line) and when it was set. */
export type ErrorNote = { text: string; at: number };

type LoadState = { isError: boolean; error: unknown; errorUpdatedAt: number; dataUpdatedAt: number };

/**
 * The one error line of a view over its loads and the note of the last action: a load that
 * failed after the note shows its message until it succeeds again; otherwise the note stands
 * until a load succeeds after it.
 */
export function errorLine(note: ErrorNote, loads: readonly LoadState[], fallback: string): string {
  const failing = loads.filter((load) => load.isError && load.errorUpdatedAt > note.at).sort((a, b) => b.errorUpdatedAt - a.errorUpdatedAt)[0];
  if (failing) return errorMessage(failing.error, fallback);
  const lastSuccess = Math.max(0, ...loads.filter((load) => !load.isError).map((load) => load.dataUpdatedAt));
  return note.at >= lastSuccess ? note.text : '';
}
