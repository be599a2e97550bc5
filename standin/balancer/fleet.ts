// The simulated fleet: hosts of every class the service rates, some with gaps in their
// figures (no name, no figures, figures sent as text, nulls), and the services on each.

export type FleetService = {
  /**
   * Moves and approvals name a role by this id, as `reports` does in the seeded approval.
   */
  id: string;
  name: string;
  kind: string;
  port?: number;
  /**
   * Left out where no health is given, which differs from false: the seeded redis has none, the
   * registry is false.
   */
  healthy?: boolean;
};

export type FleetHost = {
  host: string;
  /** The machine the stand-in runs on: its figures come from the monitor. */
  local?: boolean;
  name?: string;
  class?: string;
  /**
   * Values may be numbers, numbers as text, 'n/a' or null, and keys may be missing, so a reader
   * has to check each before calculating.
   */
  figures: Record<string, unknown>;
  services: FleetService[];
};

export type Approval = {
  id: string;
  status: 'pending' | 'approved' | 'rejected' | 'done' | 'failed';
  roleId: string;
  fromHost?: string;
  toHost: string;
  reason: string;
  requestedBy?: string;
  decidedBy?: string;
  /** Why an approved move could not be carried out. */
  error?: string;
};

const GiB = 1024 ** 3;

/**
 * Derives the used bytes from the percentage so that the two agree: 63 % of 64 GiB gives 40.32
 * GiB, rounded to a whole byte.
 */
function figures(memPct: number, memTotalGiB: number, diskPct: number, diskTotalGiB: number, load: number): Record<string, unknown> {
  return {
    cpuLoad1: load,
    memUsedPct: memPct,
    memUsedBytes: Math.round((memPct / 100) * memTotalGiB * GiB),
    memTotalBytes: memTotalGiB * GiB,
    diskUsedPct: diskPct,
    diskUsedBytes: Math.round((diskPct / 100) * diskTotalGiB * GiB),
    diskTotalBytes: diskTotalGiB * GiB,
  };
}

export const LOCAL_HOST = '127.0.0.1';

/**
 * Builds new objects on each call, so changing one fleet leaves the next untouched. The local
 * machine must stay first, because `largeFleet` takes it by index.
 */
export function seedFleet(): FleetHost[] {
  return [
    {
      host: LOCAL_HOST,
      local: true,
      figures: {},
      services: [
        { id: 'payroll', name: 'payroll', kind: 'role', port: 8201, healthy: true },
        { id: 'standin', name: 'orbisa-standin', kind: 'process', port: 8611, healthy: true },
      ],
    },
    {
      host: '10.20.0.11',
      name: 'app-01',
      class: 'hot',
      figures: figures(94.2, 32, 71, 500, 7.85),
      services: [
        { id: 'reports', name: 'reports', kind: 'role', port: 8301, healthy: true },
        { id: 'pg-app', name: 'postgres', kind: 'database', port: 5432, healthy: true },
        { id: 'redis-app', name: 'redis', kind: 'cache', port: 6379 },
      ],
    },
    {
      host: '10.20.0.12',
      name: 'app-02',
      class: 'cold',
      figures: figures(18.5, 32, 22, 500, 0.12),
      services: [{ id: 'notify', name: 'notify', kind: 'role', port: 8401, healthy: true }],
    },
    {
      host: '10.20.0.13',
      name: 'DB-01',
      class: 'unhealthy',
      figures: figures(63, 64, 91.5, 2000, 2.4),
      services: [
        { id: 'registry', name: 'registry', kind: 'role', port: 8501, healthy: false },
        { id: 'pg-main', name: 'postgres', kind: 'database', port: 5432, healthy: false },
      ],
    },
    {
      host: '10.20.0.14',
      name: 'edge-01',
      class: 'unreachable',
      figures: {},
      services: [{ id: 'gateway', name: 'gateway', kind: 'proxy', port: 443 }],
    },
    {
      // No name, and figures sent as text the way an older agent reports them.
      host: '10.20.0.15',
      class: 'warm',
      figures: { cpuLoad1: '0.80', memUsedPct: '61.5', memUsedBytes: String(19.7 * GiB), memTotalBytes: String(32 * GiB), diskUsedPct: 'n/a' },
      services: [{ id: 'queue-worker', name: 'queue-worker', kind: 'worker' }],
    },
    {
      host: '10.20.0.16',
      name: 'batch-01',
      class: 'idle',
      figures: { cpuLoad1: null, memUsedPct: null, memUsedBytes: 0, memTotalBytes: 16 * GiB, diskUsedPct: 12, diskUsedBytes: 24 * GiB, diskTotalBytes: 200 * GiB },
      services: [],
    },
  ];
}

export function seedApprovals(): Approval[] {
  return [
    { id: 'apr-0999', status: 'approved', roleId: 'notify', fromHost: '10.20.0.11', toHost: '10.20.0.12', reason: 'capacity', decidedBy: '100000' },
    { id: 'apr-1000', status: 'pending', roleId: 'reports', fromHost: '10.20.0.11', toHost: '10.20.0.12', reason: 'app-01 memory above 90%' },
  ];
}

const CLASSES = ['hot', 'cold', 'unhealthy', 'unreachable', 'warm', 'idle'];
const KINDS = ['role', 'database', 'cache', 'worker', 'proxy'];

/** A large fleet for benchmarks: the real machine and generated hosts with the same gaps. */
export function largeFleet(count: number): FleetHost[] {
  // The local machine counts towards `count`, so the loop starts at 1 and a count of 300 gives 299
  // generated hosts. Even a count of 0 gives this one.
  const hosts: FleetHost[] = [seedFleet()[0]];
  for (let i = 1; i < count; i += 1) {
    const address = `10.${30 + Math.floor(i / 250)}.${Math.floor(i / 250) % 250}.${i % 250}`;
    // In every ten hosts, number 3 has no figures, 5 no name, and 7 figures as text.
    const variant = i % 10;
    // 37 shares no factor with 100, so the values run through all of 0 to 99 before repeating:
    // host 3 gets 11, host 7 gets 59.
    const memPct = (i * 37) % 100;
    const hostFigures =
      variant === 3 ? {} : variant === 7 ? { cpuLoad1: String((i % 9) / 2), memUsedPct: String(memPct), diskUsedPct: 'n/a' } : figures(memPct, 16 * (1 + (i % 4)), (i * 53) % 100, 250 * (1 + (i % 3)), ((i * 13) % 80) / 10);
    const services: FleetService[] = [];
    // Gives a host none to three services. Host 7 gets three: a cache, a worker and a proxy, on
    // ports 9000 to 9002.
    for (let s = 0; s < i % 4; s += 1) {
      const kind = KINDS[(i + s) % KINDS.length];
      // Only even positions state their health, false when the host's number divides by 6: host 6
      // has one unhealthy service and one with no health given. Host number and position together
      // keep the ids unique.
      services.push({ id: `${kind}-${i}-${s}`, name: `${kind}-${i}-${s}`, kind, port: 9000 + s, ...(s % 2 === 0 ? { healthy: i % 6 !== 0 } : {}) });
    }
    hosts.push({
      host: address,
      ...(variant === 5 ? {} : { name: `node-${String(i).padStart(3, '0')}` }),
      class: CLASSES[i % CLASSES.length],
      figures: hostFigures,
      services,
    });
  }
  return hosts;
}
