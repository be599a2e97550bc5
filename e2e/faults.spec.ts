import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

type Control = (name: string, body?: Record<string, unknown>) => Promise<unknown>;
type Mode = 'error500' | 'html' | 'down' | 'hang';

// Synthesised speech plays after the answer comes, well after the tap.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

type SurfaceCase = {
  tab: RegExp;
  service: string;
  /** Something only a good load draws; it must stay while the fault lasts. */
  loaded: (page: Page) => Locator;
  /** The button that reloads (or repeats the surface's call); without one, the surface's own period. */
  button?: string;
  periodMs?: number;
  /** Whether opening the surface calls its service (a reopened one then shows the fault again). */
  loadsOnOpen: boolean;
  /** What else a recovered surface must show once asked again. */
  recovered?: (page: Page) => Promise<void>;
};

// The Hub's health cards keep the last probe's outcome until the operator pings again.
async function healthAllOk(page: Page) {
  await page.getByRole('button', { name: 'Ping', exact: true }).click({ timeout: 10_000 });
  await expect(page.getByText(/^OK · /)).toHaveCount(6, { timeout: 10_000 });
  await expect(page.getByText(/^Fail · /)).toHaveCount(0);
}

const SURFACES: SurfaceCase[] = [
  { tab: /^hub$/i, service: 'api', loaded: (page) => page.getByText('10/15 eligible · nationality AE · fullAccess'), button: 'Sign in 100000', loadsOnOpen: true, recovered: healthAllOk },
  { tab: /^tasks$/i, service: 'api', loaded: (page) => page.getByRole('tablist', { name: 'Maestro task views' }).getByRole('tab', { name: 'ACTIVE (2)' }), periodMs: 8000, loadsOnOpen: true },
  { tab: /^builder$/i, service: 'builder', loaded: (page) => page.getByLabel('Builder project Fault drill', { exact: true }), periodMs: 2500, loadsOnOpen: true },
  { tab: /^distill$/i, service: 'distill', loaded: (page) => page.getByLabel('Distill job Fault drill', { exact: true }), periodMs: 3000, loadsOnOpen: true },
  {
    tab: /^templates$/i,
    service: 'templates',
    loaded: (page) => page.getByRole('button', { name: 'Template Civil Records Directorate — Certificate' }),
    button: 'Refresh',
    loadsOnOpen: true,
  },
  {
    tab: /^crawler$/i,
    service: 'crawler',
    loaded: (page) => page.getByRole('tablist', { name: 'Crawler views' }).getByRole('tab', { name: 'RUNS (1)' }),
    periodMs: 4000,
    loadsOnOpen: true,
  },
  { tab: /^work$/i, service: 'work', loaded: (page) => page.getByText('Lost passport in Bangkok'), button: 'Refresh', loadsOnOpen: true },
  { tab: /^balancer$/i, service: 'builder', loaded: (page) => page.getByLabel('Host 10.20.0.11'), button: 'Refresh', loadsOnOpen: true },
  { tab: /^news$/i, service: 'api', loaded: (page) => page.getByText('No articles yet — create above.'), button: 'Refresh', loadsOnOpen: true },
  // The bench loads nothing: its call is the synthesis behind Speak, whose good outcome is what it plays.
  { tab: /^speech$/i, service: 'api', loaded: (page) => page.getByRole('button', { name: 'Speak', exact: true }), button: 'Speak', loadsOnOpen: false },
];

// The end-to-end build gives every call this limit (uploads and speech synthesis get 90 s).
const CALL_LIMIT_MS = 4000;
const NO_ANSWER = 'No answer from the service within 4 s';

// The error line each fault gives, whole: the answer's error, the start of an HTML page, the
// transport's failure, or the time-out of a call that got no answer within its limit. The Speech
// bench's synthesis has the long limit, so its hang shows no line within a test's time.
const FAULTS: { mode: Mode; line: (service: string, surface: SurfaceCase) => string | null }[] = [
  { mode: 'error500', line: (service) => `${service} unavailable (test fault)` },
  { mode: 'html', line: () => '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  { mode: 'down', line: () => 'Failed to fetch' },
  { mode: 'hang', line: (_service, surface) => (surface.tab.test('speech') ? null : NO_ANSWER) },
];
const lineOf = (page: Page, text: string) => page.getByText(text, { exact: true });

const ANSWER_MS = 3000;
const surfaceTabs = (page: Page) => page.getByRole('tablist', { name: 'Operator surfaces' });
// A load may make two calls in a row before the silent one fails (the session check, then a sign-in).
const waitFor = (surface: SurfaceCase) => (surface.periodMs ?? 0) + 2 * CALL_LIMIT_MS + ANSWER_MS;

let injected = 0;
let endedInLimit = 0;
test.afterAll(() => {
  console.log(`faults injected: ${injected}, ended within their limit: ${endedInLimit}`);
});

async function inject(control: Control, name: 'fault' | 'route' | 'expireSessions', body: Record<string, unknown>) {
  await control(name, body);
  if (name === 'route' || body.mode !== 'ok') injected += 1;
}

/** Gives the surfaces that start empty one record each, so that a good load is visible. */
async function seed(control: Control) {
  await control('builderSeed', { projects: [{ id: 'p-fault', title: 'Fault drill', status: 'ready' }] });
  await control('distillSeed', { jobs: [{ id: 'j-fault', label: 'Fault drill', status: 'running', progress: 40 }] });
  await control('crawlerSeed', { runs: [{ id: 'r-fault', status: 'done' }] });
}

async function reload(page: Page, surface: SurfaceCase) {
  if (surface.button) await page.getByRole('button', { name: surface.button, exact: true }).click({ timeout: 10_000 });
}

/** Another surface opens while the fault lasts, and this one opens again without a crash. */
async function expectShellWorks(page: Page, surface: SurfaceCase, line: string | null) {
  const other = surface.tab.test('speech') ? /^hub$/i : /^speech$/i;
  const otherTab = surfaceTabs(page).getByRole('tab', { name: other });
  await otherTab.click();
  await expect(otherTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: other.test('speech') ? 'Speak' : 'Ping', exact: true })).toBeVisible();
  const own = surfaceTabs(page).getByRole('tab', { name: surface.tab });
  await own.click();
  await expect(own).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Reload surface' })).toHaveCount(0);
  if (line !== null && surface.loadsOnOpen) await expect(lineOf(page, line).first()).toBeVisible({ timeout: waitFor(surface) });
}

/** Reloads until the good answer shows and no fault's line is left. */
async function expectRecovered(page: Page, surface: SurfaceCase) {
  const lines = FAULTS.map((fault) => fault.line(surface.service, surface)).filter((text): text is string => text !== null);
  const good = surface.tab.test('speech') ? page.getByText(/^(Playing · elevenlabs\/.+ KiB|Done)$/) : surface.loaded(page);
  await expect(async () => {
    await reload(page, surface);
    await expect(good).toBeVisible({ timeout: waitFor(surface) });
    for (const text of lines) await expect(lineOf(page, text)).toHaveCount(0, { timeout: waitFor(surface) });
    await surface.recovered?.(page);
  }).toPass({ timeout: 30_000 });
}

for (const surface of SURFACES) {
  test(`${surface.tab.source}: through every fault of ${surface.service} the shell stays, the last good data stays, and the surface recovers`, async ({ app, control, consoleErrors }) => {
    test.setTimeout(180_000);
    await seed(control);
    await app.getByRole('button', { name: 'Sign in 100000' }).click();
    await surfaceTabs(app).getByRole('tab', { name: surface.tab }).click();
    await expect(surface.loaded(app)).toBeVisible({ timeout: 15_000 });
    if (surface.tab.test('speech')) await expectRecovered(app, surface);

    for (const fault of FAULTS) {
      await test.step(fault.mode, async () => {
        await inject(control, 'fault', { service: surface.service, mode: fault.mode });
        await reload(app, surface);
        const line = fault.line(surface.service, surface);
        if (line !== null) {
          await expect(lineOf(app, line).first()).toBeVisible({ timeout: waitFor(surface) });
          endedInLimit += 1;
        } else {
          // A synthesis held with no answer, inside its long limit: nothing may replace what was shown, and no line appears.
          await app.waitForTimeout(ANSWER_MS);
          for (const shown of FAULTS.map((each) => each.line(surface.service, surface)).filter((text) => text !== null)) {
            await expect(lineOf(app, shown)).toHaveCount(0);
          }
        }
        if (!surface.tab.test('speech')) await expect(surface.loaded(app)).toBeVisible();
        await expectShellWorks(app, surface, line);

        await inject(control, 'fault', { service: surface.service, mode: 'ok' });
        await expectRecovered(app, surface);
      });
    }
    expect(consoleErrors.filter((entry) => entry.startsWith('pageerror'))).toEqual([]);
  });
}

test('the main API down during the warm-up: the splash gives its failure message, then "Ready", and the shell opens', async ({ app, control }) => {
  await app.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(surfaceTabs(app)).toBeVisible({ timeout: 20_000 });
  // The Hub's own calls after sign-in are over before the faults count requests.
  await expect(app.getByText('10/15 eligible · nationality AE · fullAccess')).toBeVisible();
  await app.goto('about:blank');

  await app.addInitScript(() => {
    const labels: string[] = [];
    (window as unknown as { __labels: string[] }).__labels = labels;
    new MutationObserver(() => {
      const label = document.querySelector('[data-testid="boot-label"]')?.textContent ?? null;
      if (label !== null && labels[labels.length - 1] !== label) labels.push(label);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // The stored session unlocks (the gate's one check passes), then every call of the warm-up fails.
  const down = { service: 'api', status: 503, body: { error: 'API down for maintenance' } };
  await inject(control, 'route', { ...down, path: '/api/auth/me', after: 1 });
  await inject(control, 'route', { ...down, method: 'POST', path: '/api/auth/signin' });
  await app.goto('/');
  await expect(app.getByText('Loading Kufam…')).toHaveCount(0, { timeout: 30_000 });
  await expect(app.getByTestId('shred-cover')).toHaveCount(0, { timeout: 20_000 });
  const labels = await app.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
  const confirming = labels.indexOf('Confirming operator session…');
  const failed = labels.indexOf('API down for maintenance');
  expect(confirming).toBeGreaterThan(-1);
  expect(failed).toBeGreaterThan(confirming);
  expect(labels.slice(failed + 1)).toEqual(['Ready']);
  await expect(surfaceTabs(app)).toBeVisible();
  await surfaceTabs(app).getByRole('tab', { name: /^crawler$/i }).click();
  await expect(app.getByRole('tablist', { name: 'Crawler views' })).toBeVisible();
});

test('the main API down altogether at boot: the stored session cannot unlock, the lock screen says why, and sign-in works once it is back', async ({ app, control }) => {
  await app.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(surfaceTabs(app)).toBeVisible({ timeout: 20_000 });
  await inject(control, 'fault', { service: 'api', mode: 'down' });
  await app.reload();
  await expect(app.getByRole('alert')).toHaveText('Failed to fetch', { timeout: 30_000 });
  await expect(surfaceTabs(app)).toHaveCount(0);
  await control('fault', { service: 'api', mode: 'ok' });
  await app.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(surfaceTabs(app)).toBeVisible({ timeout: 20_000 });
});

const storedToken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orbisaTest: { getApiToken(): Promise<string | null> } }).__orbisaTest.getApiToken());

test('a silent service at boot: its check fails at the limit, the splash reaches "Ready" and the shell opens', async ({ app, control }) => {
  await app.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(surfaceTabs(app)).toBeVisible({ timeout: 20_000 });
  await inject(control, 'fault', { service: 'builder', mode: 'hang' });
  await app.reload();
  await expect(app.getByText('Loading Kufam…')).toHaveCount(0, { timeout: 30_000 });
  // The warm-up waits at most one call limit on the silent check, then the splash's own close.
  await expect(app.getByTestId('shred-cover')).toHaveCount(0, { timeout: CALL_LIMIT_MS + 10_000 });
  await expect(surfaceTabs(app)).toBeVisible();
  endedInLimit += 1;
  await surfaceTabs(app).getByRole('tab', { name: /^crawler$/i }).click();
  await expect(app.getByRole('tablist', { name: 'Crawler views' })).toBeVisible();
});

for (const action of ['Sign out', 'Revoke all my sessions (server)']) {
  test(`"${action}" with the main API silent locks at once and wipes the session`, async ({ app, control }) => {
    await app.getByRole('button', { name: 'Sign in 100000' }).click();
    await expect(surfaceTabs(app)).toBeVisible({ timeout: 20_000 });
    await expect(app.getByText('10/15 eligible · nationality AE · fullAccess')).toBeVisible();
    await inject(control, 'fault', { service: 'api', mode: 'hang' });
    await app.getByRole('button', { name: action, exact: true }).click();
    await expect(app.getByText('Operator lock')).toBeVisible({ timeout: 1000 });
    await expect(surfaceTabs(app)).toHaveCount(0);
    expect(await storedToken(app)).toBeNull();
    endedInLimit += 1;
  });
}

test('a session the service no longer knows: the surface offers a renewal, and it works', async ({ app, control }) => {
  await app.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(surfaceTabs(app)).toBeVisible({ timeout: 20_000 });
  await surfaceTabs(app).getByRole('tab', { name: /^work$/i }).click();
  await expect(app.getByText('Lost passport in Bangkok')).toBeVisible({ timeout: 15_000 });
  await inject(control, 'expireSessions', {});
  await app.getByRole('button', { name: 'Refresh', exact: true }).click();
  const renew = app.getByRole('button', { name: 'Renew session' });
  await expect(renew).toBeVisible({ timeout: 10_000 });
  await expect(app.getByText('Session expired or invalid — sign in again').first()).toBeVisible();
  await renew.click();
  await expect(renew).toHaveCount(0, { timeout: 10_000 });
  await expect(app.getByText('Lost passport in Bangkok')).toBeVisible();
  await expect(surfaceTabs(app)).toBeVisible();
  endedInLimit += 1;
});
