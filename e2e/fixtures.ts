import { test as base, expect, type Page } from '@playwright/test';

type Control = (name: string, body?: Record<string, unknown>) => Promise<unknown>;

type Fixtures = {
  /** Calls the stand-in's test control (reset, fault, manifest, expireSessions…). */
  control: Control;
  /** Console errors and uncaught page errors seen so far in this test. */
  consoleErrors: string[];
  /** The app opened at its start address, past the font loading screen. */
  app: Page;
  /** Text lookups read lines as the operator does, past the isolates around service text. */
  operatorReading: void;
};

export const test = base.extend<Fixtures>({
  operatorReading: [
    async ({ page }, use) => {
      readPastIsolates(Object.getPrototypeOf(page));
      readPastIsolates(Object.getPrototypeOf(page.locator('body')));
      await use();
    },
    { auto: true },
  ],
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

type TextOptions = { exact?: boolean };
type RoleOptions = TextOptions & { name?: string | RegExp };
type Lookups = {
  getByText(text: string | RegExp, options?: TextOptions): unknown;
  getByLabel(text: string | RegExp, options?: TextOptions): unknown;
  getByRole(role: string, options?: RoleOptions): unknown;
};

const patched = new WeakSet<object>();

/** A surface's tab in the operator strip, by its whole label. */
export const surfaceTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab', { name: new RegExp(`^${name}$`, 'i') });

/** A text as a pattern that matches it literally. */
export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text lookup as Playwright reads it (exact: whole and case-sensitive; else a part, any case), marks between any two letters. */
function pastIsolates(text: string, exact: boolean | undefined): RegExp {
  const escaped = [...text.replace(/\s+/g, ' ').trim()].map(escapeRegExp);
  const body = escaped.join(MARKS);
  return exact ? new RegExp(`^${MARKS}${body}${MARKS}$`) : new RegExp(body, 'i');
}

/** Makes one prototype's text, label and role-name lookups read past the isolates (once). */
function readPastIsolates(proto: Lookups): void {
  if (patched.has(proto)) return;
  patched.add(proto);
  const { getByText, getByLabel, getByRole } = proto;
  proto.getByText = function (this: unknown, text, options) {
    return getByText.call(this, typeof text === 'string' ? pastIsolates(text, options?.exact) : shown(text), options);
  };
  proto.getByLabel = function (this: unknown, text, options) {
    return getByLabel.call(this, typeof text === 'string' ? pastIsolates(text, options?.exact) : shown(text), options);
  };
  proto.getByRole = function (this: unknown, role, options) {
    const name = options?.name;
    if (name === undefined) return getByRole.call(this, role, options);
    return getByRole.call(this, role, { ...options, name: typeof name === 'string' ? pastIsolates(name, options?.exact) : shown(name) });
  };
}

// Service text is drawn inside Unicode isolates, so a line that mixes it with the app's own text
// carries invisible marks around each service part.
const MARKS = '[\\u2066-\\u2069]*';

/** A drawn text as the operator reads it, without the isolates. */
export const plainText = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/**
 * A pattern for a line as the operator reads it, whatever isolates it carries: a text matches
 * whole, a pattern keeps its own anchors, and either may find a mark beside any space, separator
 * or anchor.
 */
function shown(line: string | RegExp): RegExp {
  if (typeof line === 'string') {
    const escaped = [...line].map(escapeRegExp);
    return new RegExp(`^${MARKS}${escaped.join(MARKS)}${MARKS}$`);
  }
  // A mark may stand after any atom of the pattern (a letter, an escape, a class, a group, a
  // quantified atom), never inside a class, a group's opening or a quantifier.
  const { source: pattern } = line;
  let source = '';
  let i = 0;
  const take = (length: number) => {
    source += pattern.slice(i, i + length);
    i += length;
  };
  while (i < pattern.length) {
    const char = pattern[i];
    let atom = true;
    if (char === '\\') take(2);
    else if (char === '[') {
      let end = i + 1;
      while (end < pattern.length && pattern[end] !== ']') end += pattern[end] === '\\' ? 2 : 1;
      take(end + 1 - i);
    } else if (char === '(') {
      take(pattern[i + 1] === '?' ? (pattern[i + 2] === '<' && '=!'.includes(pattern[i + 3]) ? 4 : 3) : 1);
      atom = false;
    } else if (char === '|' || char === '^') {
      take(1);
      atom = false;
    } else if (char === '$') {
      source += MARKS;
      take(1);
      atom = false;
    } else take(1);
    // A quantifier belongs to its atom; a mark follows the whole.
    while (atom && i < pattern.length && '*+?{'.includes(pattern[i])) {
      if (pattern[i] === '{') take(pattern.indexOf('}', i) + 1 - i);
      else take(1);
    }
    if (atom || char === '^') source += MARKS;
  }
  return new RegExp(source, line.flags);
}
