import { API_BASE, LLM_BASE } from '../../config';
import { errorMessage } from '../../net/ApiError';
import { apiHealth } from '../../net/account';
import { balancerHealth } from '../../net/balancer';
import { builderHealth } from '../../net/builder';
import { distillHealth } from '../../net/distill';
import { type PingResult, ping } from '../../net/http';


export type PingRow = { name: string; ok: boolean; detail: string };

export type PingProgress = { ratio: number; label: string; rows: PingRow[] };

type CheckResult = { ok: boolean; detail: string };

type Check = { label: string; run(): Promise<CheckResult> };

/** The first field that has a value, as text; `fallback` when none has. */
export function firstText(values: unknown[], fallback: string): string {
  for (const value of values) {
    if (value === undefined || value === null || value === '') continue;
    return typeof value === 'string' ? value : JSON.stringify(value);
  }
  return fallback;
}

/** A ping's detail: the status (with the time when asked) when one came back, else "down". */
export function pingDetail(result: PingResult, withTime: boolean): string {
  if (result.code <= 0) return 'down';
  return withTime ? `${result.code} · ${result.ms}ms` : String(result.code);
}

/** A health call: ok with a detail read from the answer, or the failure's message. */
async function health<T>(call: () => Promise<T>, detail: (answer: Partial<T>) => string): Promise<CheckResult> {
  try {
    // A body of plain `null` reads as an empty answer.
    const answer = ((await call()) ?? {}) as Partial<T>;
    return { ok: true, detail: detail(answer) };
  } catch (error) {
    return { ok: false, detail: errorMessage(error, 'fail') };
  }
}

async function pingCheck(url: string, withTime: boolean): Promise<CheckResult> {
  const result = await ping(url);
  return { ok: result.ok, detail: pingDetail(result, withTime) };
}

const CHECKS: Check[] = [
  { label: 'Contacting API…', run: () => pingCheck(`${API_BASE}/api/health`, true) },
  { label: 'Verifying API session…', run: () => health(apiHealth, () => 'ok') },
  { label: 'Checking Builder…', run: () => health(builderHealth, (answer) => firstText([answer.llm, answer.service], 'ok')) },
  { label: 'Checking Distill…', run: () => health(distillHealth, (answer) => firstText([answer.database], 'ok')) },
  { label: 'Checking Balancer…', run: () => health(balancerHealth, (answer) => firstText([answer.service], 'ok')) },
  { label: 'Checking coder LLM…', run: () => pingCheck(`${LLM_BASE}/v1/models`, false) },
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
    let result: CheckResult;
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
