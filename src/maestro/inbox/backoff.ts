export const RETRY_BASE_MS = 800;
export const RETRY_CAP_MS = 30000;

/** Delay before reconnect attempt `attempt` (1-based): 1600, 3200 … 25600, then 25600 for good. */
export function retryDelay(attempt: number): number {
  return Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** Math.min(attempt, 5));
}
