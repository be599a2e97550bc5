/** Reads a number or numeric text; null and "" count as 0; anything else gives no value. */
export function readNumber(value: unknown): number | undefined {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    if (value.trim() === '') return 0;
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/** Percent used, clamped to 0..100; no value for absent, non-numeric or non-finite input. */
export function readPercent(value: unknown): number | undefined {
  const n = readNumber(value);
  if (n === undefined || !Number.isFinite(n)) return undefined;
  return Math.min(100, Math.max(0, n));
}

export function formatPercent(p: number | undefined): string {
  return p === undefined ? '—' : `${p}%`;
}

const UNITS = ['B', 'KiB', 'MiB', 'GiB', 'TiB'] as const;

function roundHalfUp(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  return (Math.round(value * factor) / factor).toFixed(decimals);
}

export function formatBytes(value: unknown): string {
  const n = readNumber(value);
  if (n === undefined || !Number.isFinite(n) || n < 0) return '—';
  let scaled = n;
  let unit = 0;
  while (scaled >= 1024 && unit < 4) {
    scaled /= 1024;
    unit += 1;
  }
  const decimals = unit === 0 ? 0 : scaled >= 10 ? 1 : 2;
  return `${roundHalfUp(scaled, decimals)} ${UNITS[unit]}`;
}

export const PIE_RADIUS = 15.5;
export const PIE_CIRCUMFERENCE = 2 * Math.PI * PIE_RADIUS;

/** Dash pattern of the used arc: the used share, then a gap for the rest of the ring. */
export function pieDash(p: number): [number, number] {
  const dash = (p / 100) * PIE_CIRCUMFERENCE;
  return [dash, PIE_CIRCUMFERENCE - dash];
}

export type PieTone = 'hot' | 'warm' | 'ok';

export function pieTone(p: number): PieTone {
  if (p >= 92) return 'hot';
  if (p >= 80) return 'warm';
  return 'ok';
}
