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

/**
 * Holds back the next matching call of `target[method]` until the returned release is called:
 * with `late: 'answer'` the call runs at once and only its answer waits (a read that answers what
 * it found when asked); with `late: 'call'` the call itself waits (a write that lands late).
 */
export function holdNextCall<T extends object, K extends keyof T>(
  target: T,
  method: K,
  { late, when = () => true }: { late: 'answer' | 'call'; when?: (...args: never[]) => boolean },
): { release(): void; held(): boolean } {
  let release: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (release = resolve));
  const real = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  let held = false;
  jest.spyOn(target, method as never).mockImplementation(((...args: never[]) => {
    if (held || !when(...args)) return real(...args);
    held = true;
    if (late === 'call') return opened.then(() => real(...args));
    const answer = real(...args);
    return opened.then(() => answer);
  }) as never);
  return { release, held: () => held };
}

/** Waits until an answer held back by `answerLate` has surely landed, and a little more. */
export const pastLate = (delayMs = LATE_MS) => realWait(delayMs + 300);

/** Waits, in real time, until `condition` holds (answers over real HTTP land meanwhile). */
export async function untilReal(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await realWait(10);
  }
}

/** One late load of a surface: the answer held back, what makes the newer request, and what each would show. */
export type LateLoadCase = {
  /** The load answered late; `after` lets the first loads through on time, `body` is what only it would show. */
  late: LateRoute;
  /** Shows the surface; resolves once the late request is out. */
  show(): Promise<void>;
  /** Makes the newer request (an input changed, an action's reload), or leaves the surface. */
  renew(): Promise<void> | void;
  /** Whether the newer state shows. */
  newer(): boolean;
  /** Whether anything of the late answer shows. */
  stale(): boolean;
};

/** The late answer lands after the newer state settled, and changes nothing. */
export async function expectLateLoadIgnored(load: LateLoadCase): Promise<void> {
  await answerLate(load.late);
  await load.show();
  await load.renew();
  await untilReal(load.newer, 'the newer state');
  await pastLate();
  expect({ newer: load.newer(), stale: load.stale() }).toEqual({ newer: true, stale: false });
}
