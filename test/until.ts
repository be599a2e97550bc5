import { act, screen } from '@testing-library/react-native';

/** The texts on screen, for a failed wait to show what was there instead. */
function shownTexts(): string {
  try {
    return JSON.stringify(screen.toJSON()).match(/"[^"]{3,}"/g)?.join(' ') ?? '';
  } catch {
    return '(nothing rendered)';
  }
}

/**
 * Waits until `condition` holds, letting answers over real HTTP and their renders land meanwhile.
 * The limit only turns a wait that never ends into a failure that names it: it is far above any
 * answer's time on a loaded machine, and below Jest's per-test limit.
 */
export async function until(condition: () => boolean, what: string, limitMs = 20_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > limitMs) throw new Error(`timed out waiting for ${what}; shown: ${shownTexts()}`);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * Reads until `ok` holds for what `read` gives (a stand-in's state, a recorder's list) and returns
 * it; for waits that no render drives. Its limit, as `until`'s, only names a wait that never ends.
 */
export async function untilValue<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, what: string, limitMs = 20_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() - started > limitMs) throw new Error(`timed out waiting for ${what}; last: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
