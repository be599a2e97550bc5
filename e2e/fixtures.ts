import { test as base, expect, type Page } from '@playwright/test';

type Control = (name: string, body?: Record<string, unknown>) => Promise<unknown>;

type Fixtures = {
  /** Calls the stand-in's test control (reset, fault, manifest, expireSessions…). */
  control: Control;
  /** Console errors and uncaught page errors seen so far in this test. */
  consoleErrors: string[];
  /** The app opened at its start address, past the font loading screen. */
  app: Page;
};

export const test = base.extend<Fixtures>({
  control: async ({ request }, use) => {
    const base = process.env.STANDIN_CONTROL_URL ?? 'http://localhost:8609';
    const control: Control = async (name, body = {}) => {
      const response = await request.post(`${base}/control/${name}`, { data: body });
      const answer = await response.json();
      if (!response.ok()) throw new Error(`control ${name}: ${JSON.stringify(answer)}`);
      return answer;
    };
    // Every test starts from the fixtures, with no faults.
    await control('reset');
    await use(control);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    await use(errors);
  },
  app: async ({ page, control, consoleErrors }, use) => {
    void control;
    void consoleErrors;
    await page.goto('/');
    await expect(page.getByText('Loading Kufam…')).toHaveCount(0, { timeout: 30_000 });
    await use(page);
  },
});

export { expect };

// Service text is drawn inside Unicode isolates, so a line that mixes it with the app's own text
// carries invisible marks around each service part.
const MARKS = '[\\u2066-\\u2069]*';

/**
 * A pattern for a line as the operator reads it, whatever isolates it carries: a text matches
 * whole, a pattern keeps its own anchors, and either may find a mark beside any space, separator
 * or anchor.
 */
export function shown(line: string | RegExp): RegExp {
  if (typeof line === 'string') {
    const escaped = [...line].map((char) => char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    return new RegExp(`^${MARKS}${escaped.join(MARKS)}${MARKS}$`);
  }
  const source = line.source
    .replace(/^\^/, `^${MARKS}`)
    .replace(/\$$/, `${MARKS}$`)
    .replace(/( |·|→|:|…)/g, `${MARKS}$1${MARKS}`);
  return new RegExp(source, line.flags);
}
