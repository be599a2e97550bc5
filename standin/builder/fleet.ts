// The staging fleet the stand-in reports: machines from the local inventory and the Core42
// cloud side, each with its services (co-tenant services included).

export type FleetService = { name: string; role: string; cotenant: boolean; port?: number; publicHost?: string };

/**
 * Only name, address and services are certain. The last seeded machine has no status, so a reader
 * must not take a missing status for "stopped".
 */
export type FleetVm = { name: string; privateIp: string; status?: string; eip?: string; flavor?: string; services: FleetService[] };

const SEED_VMS: FleetVm[] = [
  {
    name: 'stg-app-1',
    privateIp: '10.20.0.11',
    status: 'running',
    eip: '203.0.113.21',
    flavor: 'c6.large · 2 vCPU · 4 GB',
    services: [
      { name: 'orbisa-api', role: 'api', cotenant: false, port: 8080, publicHost: 'api.stg.orbisa.local' },
      { name: 'builder-agent', role: 'agent', cotenant: false, port: 0 },
      { name: 'records-sync', role: 'worker', cotenant: true },
    ],
  },
  {
    name: 'stg-web-2',
    privateIp: '10.20.0.12',
    status: 'running',
    flavor: 'c6.medium · 1 vCPU · 2 GB',
    services: [
      { name: 'www', role: 'web', cotenant: false, port: 443, publicHost: 'www.stg.orbisa.local' },
      { name: 'media-hub', role: 'web', cotenant: true, port: 8443 },
    ],
  },
  {
    name: 'stg-db-1',
    privateIp: '10.20.0.13',
    status: 'stopped',
    flavor: 'm6.large · 2 vCPU · 8 GB',
    services: [{ name: 'postgres', role: 'database', cotenant: false, port: 5432 }],
  },
  {
    name: 'core42-gpu-1',
    privateIp: '10.40.1.5',
    eip: '198.51.100.7',
    services: [{ name: 'coder-llm', role: 'llm', cotenant: false, port: 8616 }],
  },
];

/**
 * A deep copy, so that changes to a machine or its services cannot reach the seed that resetFleet
 * copies again.
 */
let vms: FleetVm[] = structuredClone(SEED_VMS);
/** A fleet answer set by a test, served as given. */
let rawAnswer: unknown = null;

/**
 * Counts are taken from the list on each call; the seed gives 4 machines and 3 + 2 + 1 + 1 = 7
 * services. A raw answer goes out whole, without counts.
 */
export function fleetAnswer(): unknown {
  if (rawAnswer !== null) return rawAnswer;
  return {
    vmCount: vms.length,
    serviceCount: vms.reduce((sum, vm) => sum + vm.services.length, 0),
    core42Ok: true,
    vms,
  };
}

/**
 * Reads the machine list even while a raw answer is set, so planning does not depend on what a
 * test makes the fleet answer look like.
 */
export function machineNames(): string[] {
  return vms.map((vm) => vm.name);
}

/**
 * Undefined means either an unknown machine or one without a status; callers cannot tell the two
 * apart.
 */
export function machineStatus(name: string): string | undefined {
  return vms.find((vm) => vm.name === name)?.status;
}

/**
 * Passing null brings back the computed answer, as null stands for "nothing set".
 */
export function setRawFleet(answer: unknown): void {
  rawAnswer = answer;
}

export function resetFleet(): void {
  vms = structuredClone(SEED_VMS);
  rawAnswer = null;
}
