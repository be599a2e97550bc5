import { getApiToken, setApiToken } from './session';

/** Counts the intervals that are running, so tests can see what a lock leaves behind. */
function trackIntervals(): () => number {
  const live = new Set<unknown>();
  const setIntervalBefore = globalThis.setInterval;
  const clearIntervalBefore = globalThis.clearInterval;
  globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
    const id = setIntervalBefore(...args);
    live.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id?: Parameters<typeof clearInterval>[0]) => {
    live.delete(id);
    clearIntervalBefore(id);
  }) as typeof clearInterval;
  return () => live.size;
}

/** Development and test web builds only: lets end-to-end tests and benchmarks look inside. */
export function installTestHooks(): void {
  const liveIntervals = trackIntervals();
  // The web audio adapter keeps each player's element in the document until it is released.
  const livePlayers = () => document.querySelectorAll('[data-audio-player]').length;
  (globalThis as { __orbisaTest?: unknown }).__orbisaTest = { getApiToken, setApiToken, liveIntervals, livePlayers };
}
