import { statfs } from 'node:fs/promises';
import { cpus, freemem, hostname, loadavg, totalmem } from 'node:os';

export type MachineSample = {
  cpuLoad1: number;
  cpuCount: number;
  memUsedBytes: number;
  memTotalBytes: number;
  memUsedPct: number;
  diskUsedBytes?: number;
  diskTotalBytes?: number;
  diskUsedPct?: number;
};

export type MonitorState = { sampledAt?: string; stale: boolean; intervalSec: number };

export const SAMPLE_INTERVAL_MS = 5000;

function pct(used: number, total: number): number {
  return total > 0 ? Math.round((used / total) * 1000) / 10 : 0;
}

/** The figures of the machine this process runs on: one-minute load, memory, and the root disk. */
export async function sampleMachine(diskPath = '/'): Promise<MachineSample> {
  const memTotalBytes = totalmem();
  const memUsedBytes = memTotalBytes - freemem();
  const sample: MachineSample = {
    cpuLoad1: Math.round(loadavg()[0] * 100) / 100,
    cpuCount: Math.max(1, cpus().length),
    memUsedBytes,
    memTotalBytes,
    memUsedPct: pct(memUsedBytes, memTotalBytes),
  };
  try {
    const disk = await statfs(diskPath);
    const total = disk.blocks * disk.bsize;
    // Space reserved for root counts as used, as df shows it.
    const used = total - disk.bavail * disk.bsize;
    Object.assign(sample, { diskTotalBytes: total, diskUsedBytes: used, diskUsedPct: pct(used, total) });
  } catch {
    // Without a readable disk the host simply shows no disk figures.
  }
  return sample;
}

/** The service's rating of a host from its figures. */
export function machineClass(sample: MachineSample): string {
  const loadPerCpu = sample.cpuLoad1 / sample.cpuCount;
  if (sample.memUsedPct >= 90 || (sample.diskUsedPct ?? 0) >= 95 || loadPerCpu >= 1.5) return 'hot';
  if (sample.memUsedPct < 40 && loadPerCpu < 0.2) return 'cold';
  return 'warm';
}

export const machineName = (): string => hostname();

type Clock = () => number;

/**
 * Samples the machine at a fixed interval. The timer is unref'd so that it never keeps a
 * process alive by itself, and `stop` ends it when the server closes.
 */
export class MachineMonitor {
  private timer: NodeJS.Timeout | null = null;
  private last: MachineSample | null = null;
  private sampledAtMs: number | null = null;
  private frozen = false;

  constructor(
    private readonly intervalMs = SAMPLE_INTERVAL_MS,
    private readonly now: Clock = Date.now,
    private readonly sample: () => Promise<MachineSample> = sampleMachine,
  ) {}

  start(): void {
    if (this.timer) return;
    void this.tick();
    this.timer = setInterval(() => void this.tick(), this.intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  async tick(): Promise<void> {
    if (this.frozen) return;
    try {
      const sample = await this.sample();
      if (this.frozen) return;
      this.last = sample;
      this.sampledAtMs = this.now();
    } catch {
      // A failed sample leaves the last one standing; it turns stale by itself.
    }
  }

  /** Tests pin the sampling state: no sample yet (null), or a sample taken at a given time. */
  pin(sampledAtMs: number | null): void {
    this.frozen = true;
    this.sampledAtMs = sampledAtMs;
  }

  release(): void {
    this.frozen = false;
  }

  figures(): MachineSample | null {
    return this.sampledAtMs === null ? null : this.last;
  }

  state(): MonitorState {
    const intervalSec = Math.round(this.intervalMs / 1000);
    if (this.sampledAtMs === null) return { stale: false, intervalSec };
    return {
      sampledAt: new Date(this.sampledAtMs).toISOString(),
      stale: this.now() - this.sampledAtMs > 2 * this.intervalMs,
      intervalSec,
    };
  }
}
