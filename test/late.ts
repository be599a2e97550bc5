import { act } from '@testing-library/react-native';

import { standinControl } from './control';

/** How long a late answer is held back: long enough for the newer state to settle first. */
export const LATE_MS = 600;

export type LateRoute = {
  service: string;
  path: string;
  method?: string;
  /** A canned answer given after the delay instead of the real one. */
  body?: unknown;
  contentType?: string;
  status?: number;
  /** How many requests are held back (one unless told). */
  times?: number;
  /** How many matching requests pass on time first. */
  after?: number;
};

/** Holds back the next answer of a route by `LATE_MS` (or `delayMs`). */
export async function answerLate(route: LateRoute, delayMs = LATE_MS): Promise<void> {
  await standinControl('route', { times: 1, ...route, delayMs });
}

/**
 * Lets real time pass inside act(), so answers still on their way (and their state writes) land
 * while Jest's clock, fake or real, stays where the test put it.
 */
export async function realWait(ms: number): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < ms) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** A promise and the call that settles it, for holding back one call of a fake. */
export function gate(): { opened: Promise<void>; open(): void } {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Waits until an answer held back by `answerLate` has surely landed, and a little more. */
export const pastLate = (delayMs = LATE_MS) => realWait(delayMs + 300);
