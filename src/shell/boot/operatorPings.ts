import { API_BASE, BALANCER_BASE, BUILDER_BASE, DISTILL_BASE, LLM_BASE } from '../../config';
import { errorMessage } from '../../net/ApiError';
import { apiHealth } from '../../net/account';
import { apiJson, ping } from '../../net/http';

export type PingRow = { name: string; ok: boolean; detail: string };

export type PingProgress = { ratio: number; label: string; rows: PingRow[] };

type Check = { label: string; run(): Promise<{ ok: boolean; detail: string }> };

type Health = Record<string, unknown>;

function text(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A health call: ok with a detail read from the answer, or the failure's message. */
async function health(call: () => Promise<Health>, detail: (answer: Health) => string) {
  try {
    const answer = (await call()) ?? {};
    return { ok: true, detail: detail(answer) };
  } catch (error) {
    return { ok: false, detail: errorMessage(error, 'fail') };
  }
}

const CHECKS: Check[] = [
  {
    label: 'Contacting API…',
    async run() {
      const result = await ping(`${API_BASE}/api/health`);
      return { ok: result.ok, detail: result.code > 0 ? `${result.code} · ${result.ms}ms` : 'down' };
    },
  },
  { label: 'Verifying API session…', run: () => health(() => apiHealth() as Promise<Health>, () => 'ok') },
  {
    label: 'Checking Builder…',
    run: () => health(() => apiJson<Health>(BUILDER_BASE, '/api/health'), (answer) => text(answer.llm) ?? text(answer.service) ?? 'ok'),
  },
  {
    label: 'Checking Distill…',
    run: () => health(() => apiJson<Health>(DISTILL_BASE, '/api/health', { auth: 'none' }), (answer) => text(answer.database) ?? 'ok'),
  },
  {
    label: 'Checking Balancer…',
    run: () => health(() => apiJson<Health>(BALANCER_BASE, '/v1/health'), (answer) => text(answer.service) ?? 'ok'),
  },
  {
    label: 'Checking coder LLM…',
    async run() {
      const result = await ping(`${LLM_BASE}/v1/models`);
      return { ok: result.ok, detail: result.code > 0 ? String(result.code) : 'down' };
    },
  },
];

/** "Checking Builder…" → "Builder". */
export function rowName(label: string): string {
  return label.replace(/…$/, '').replace(/^(Checking|Contacting|Verifying) /, '');
}

/** Probes the six services one after another; never rejects. */
export async function runOperatorPings(onProgress?: (event: PingProgress) => void): Promise<PingRow[]> {
  const rows: PingRow[] = [];
  const steps = CHECKS.length + 1;
  for (const [index, check] of CHECKS.entries()) {
    onProgress?.({ ratio: index / steps, label: check.label, rows: [...rows] });
    let result: { ok: boolean; detail: string };
    try {
      result = await check.run();
    } catch (error) {
      result = { ok: false, detail: errorMessage(error, 'fail') };
    }
    rows.push({ name: rowName(check.label), ...result });
    onProgress?.({ ratio: (index + 1) / steps, label: check.label, rows: [...rows] });
  }
  return rows;
}
