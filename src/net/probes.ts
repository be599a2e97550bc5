import { API_BASE, LLM_BASE } from '../config';

import { DEFAULT_TIMEOUT_MS, ping, type PingResult } from './http';

export type { PingResult } from './http';

// Reachability probes of the warm-up and the Hub's health list: plain GETs, no token.

export function pingMainApi(limitMs: number = DEFAULT_TIMEOUT_MS): Promise<PingResult> {
  return ping(`${API_BASE}/api/health`, limitMs);
}

export function pingCoderLlm(limitMs: number = DEFAULT_TIMEOUT_MS): Promise<PingResult> {
  return ping(`${LLM_BASE}/v1/models`, limitMs);
}
