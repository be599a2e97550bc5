import { errorMessage } from '../../net/ApiError';
import { apiHealth } from '../../net/account';
import { balancerHealth } from '../../net/balancer';
import { builderHealth } from '../../net/builder';
import { DEFAULT_TIMEOUT_MS, noAnswerMessage } from '../../net/deadline';
import { distillHealth } from '../../net/distill';
import { pingCoderLlm, pingMainApi, type PingResult } from '../../net/probes';

export type PingRow = { name: string; ok: boolean; detail: string };

export type PingProgress = { ratio: number; label: string; rows: PingRow[] };

type CheckResult = { ok: boolean; detail: string };

/** A check is given its limit; `silent` is its row when the service gave no answer within it. */
type Check = { label: string; run(limitMs: number): Promise<CheckResult>; silent(limitMs: number): CheckResult };

export type PingOptions = {
  /** How long each check may take; a check that runs longer fails, and the next one starts. */
  limitMs?: number;
};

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

async function pingCheck(probe: Promise<PingResult>, withTime: boolean): Promise<CheckResult> {
  const result = await probe;
  return { ok: result.ok, detail: pingDetail(result, withTime) };
}

const pingSilent = (): CheckResult => ({ ok: false, detail: 'down' });
const callSilent = (limitMs: number): CheckResult => ({ ok: false, detail: noAnswerMessage(limitMs) });

const CHECKS: Check[] = [
  { label: 'Contacting API…', run: (limitMs) => pingCheck(pingMainApi(limitMs), true), silent: pingSilent },
  { label: 'Verifying API session…', run: (timeoutMs) => health(() => apiHealth({ timeoutMs }), () => 'ok'), silent: callSilent },
  { label: 'Checking Builder…', run: () => health(builderHealth, (answer) => firstText([answer.llm, answer.service], 'ok')), silent: callSilent },
  { label: 'Checking Distill…', run: () => health(distillHealth, (answer) => firstText([answer.database], 'ok')), silent: callSilent },
  { label: 'Checking Balancer…', run: () => health(balancerHealth, (answer) => firstText([answer.service], 'ok')), silent: callSilent },
  { label: 'Checking coder LLM…', run: (limitMs) => pingCheck(pingCoderLlm(limitMs), false), silent: pingSilent },
];

/**
 * The check's row, or its silent row once the limit passes. The calls a check makes end at the
 * same limit in the HTTP core; this bounds a check whose calls keep the core's default.
 */
async function runWithin(check: Check, limitMs: number): Promise<CheckResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silent = new Promise<CheckResult>((resolve) => {
    timer = setTimeout(() => resolve(check.silent(limitMs)), limitMs);
  });
  try {
    return await Promise.race([check.run(limitMs), silent]);
  } finally {
    clearTimeout(timer);
  }
}

/** "Checking Builder…" → "Builder". */
export function rowName(label: string): string {
  return label.replace(/…$/, '').replace(/^(Checking|Contacting|Verifying) /, '');
}

/** Probes the six services one after another, each within its limit; never rejects. */
export async function runOperatorPings(onProgress?: (event: PingProgress) => void, options: PingOptions = {}): Promise<PingRow[]> {
  const limitMs = options.limitMs ?? DEFAULT_TIMEOUT_MS;
  const rows: PingRow[] = [];
  const steps = CHECKS.length + 1;
  for (const [index, check] of CHECKS.entries()) {
    onProgress?.({ ratio: index / steps, label: check.label, rows: [...rows] });
    let result: CheckResult;
    try {
      result = await runWithin(check, limitMs);
    } catch (error) {
      result = { ok: false, detail: errorMessage(error, 'fail') };
    }
    rows.push({ name: rowName(check.label), ...result });
    onProgress?.({ ratio: (index + 1) / steps, label: check.label, rows: [...rows] });
  }
  return rows;
}
