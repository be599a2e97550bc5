/*
 * Checks the Builder surface in the browser: planning and executing a project, listing the fleet,
 * and what stays on screen when the service fails. `control` steers the test service while the
 * page helpers act on the app, so speeds and seeds are set before sign-in. Project state reaches
 * the page through repeated loads, so the checks wait for one visible state before taking the step
 * that depends on it.
 */
import type { Page } from '@playwright/test';

import { expect, plainText, test } from './fixtures';

async function openBuilder(page: Page) {
  await page.getByLabel('Person ID').fill('100000');
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await page.getByRole('tab', { name: /^builder$/i }).click();
}

/**
 * The surface switcher is made of tabs too, so view lookups stay inside this tablist.
 */
const views = (page: Page) => page.getByRole('tablist', { name: 'Builder views' });
/**
 * A card is named by the project's title, or by its request when there is no title, as with
 * team/alpha below. The exact match keeps longer names that contain the label out.
 */
const card = (page: Page, label: string) => page.getByLabel(`Builder project ${label}`, { exact: true });

test.beforeEach(async ({ control }) => {
  await control('builderSpeed', { stepMs: 800 });
});

test('a project is started, refined by a second message, executed, and its tools appear', async ({ app, consoleErrors }) => {
  await openBuilder(app);
  await expect(app.getByText('Start a project — plan mode first, then Execute.')).toBeVisible();

  await app.getByPlaceholder('What should we build?').fill('Build a visa appointment form');
  await app.getByRole('button', { name: 'Send' }).click();
  await expect(card(app, 'Build a visa appointment form')).toBeVisible();
  // Planning is a passing state that gives way to ready below, so it is looked for before the wait
  // for the plan text.
  await expect(card(app, 'Build a visa appointment form').getByText('planning', { exact: true })).toBeVisible();
  await expect(app.getByText(/^Plan v1 — Build a visa appointment form/)).toBeVisible();
  const composer = app.getByPlaceholder('Refine the plan…');
  await expect(composer).toHaveValue('');

  await composer.fill('Run it on stg-web-2 and add tests');
  await app.getByRole('button', { name: 'Send' }).click();
  await expect(app.getByText(/^Plan v2 — Build a visa appointment form/)).toBeVisible();
  await expect(app.getByText('Run it on stg-web-2 and add tests', { exact: true })).toBeVisible();
  await expect(app.getByText(/^Revised the plan to v2/)).toBeVisible();
  await expect(card(app, 'Build a visa appointment form').getByText('ready', { exact: true })).toBeVisible();

  await app.getByRole('button', { name: 'Execute' }).click();
  await expect(app.getByText('executing · thinking…')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Execute' })).toHaveCount(0);
  // The tools show up over the reloads while the project runs, then it finishes.
  await expect(app.getByText('✓ workspace.checkout', { exact: true })).toBeVisible();
  await expect(app.getByText('✓ http.smoke', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(app.getByText('done', { exact: true }).first()).toBeVisible();
  // allTextContents reads once without waiting, so it has to follow the check for done; earlier it
  // could return a partial list. The comparison then fixes order and number: a tool drawn twice or
  // marked ✗ fails.
  const tools = (await app.getByText(/^[✓✗] /).allTextContents()).map(plainText);
  expect(tools).toEqual(['✓ workspace.checkout', '✓ fs.write', '✓ tests.add', '✓ tests.run', '✓ deploy.staging', '✓ http.smoke']);

  await expect(card(app, 'Build a visa appointment form')).toHaveCount(0);
  await app.getByRole('button', { name: 'History', exact: true }).click();
  await expect(card(app, 'Build a visa appointment form').getByText('done', { exact: true })).toBeVisible();
  expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('the fleet view counts machines and services and lists each machine with its services', async ({ app }) => {
  await openBuilder(app);
  await views(app).getByRole('tab', { name: /^fleet/i }).click();
  await expect(app.getByText('VMs from inventory + Core42, with services (incl. co-tenants).')).toBeVisible();
  await expect(app.getByText('4 VMs · 7 services · Core42 ok')).toBeVisible();
  // The tab counts machines, not services: 4, although 7 services are listed.
  await expect(views(app).getByRole('tab', { name: 'FLEET (4)' })).toBeVisible();
  await expect(app.getByText('running · 10.20.0.11 · EIP 203.0.113.21')).toBeVisible();
  await expect(app.getByText('records-sync (worker) · co-tenant')).toBeVisible();
  await expect(app.getByText('builder-agent (agent) · :0')).toBeVisible();
  await expect(app.getByText('stopped · 10.20.0.13')).toBeVisible();
});

test('a failing service shows its message and keeps the list; Execute that is refused says why', async ({ app, control }) => {
  // The id with a slash must still lead to its plan, and the bare string must not stop the two
  // real records from being listed.
  await control('builderSeed', { projects: [{ id: 'team/alpha', live: true, request: 'Slash id work' }, { id: 'ro-1', status: 'ready', title: 'Read-only plan' }, 'not a record'] });
  await openBuilder(app);
  await card(app, 'Read-only plan').click();
  await app.getByRole('button', { name: 'Execute' }).click();
  await expect(app.getByText('Project ro-1 is read-only')).toBeVisible();

  await card(app, 'Slash id work').click();
  await expect(app.getByText(/^Plan v1 — Slash id work/)).toBeVisible();
  await control('fault', { service: 'builder', mode: 'error500' });
  // No click is needed: the surface's own periodic load runs into the fault. Checking the card and
  // plan only after this line shows that a failed load leaves the earlier data in place.
  await expect(app.getByText('builder unavailable (test fault)')).toBeVisible();
  await expect(card(app, 'Slash id work')).toBeVisible();
  await expect(app.getByText(/^Plan v1 — Slash id work/)).toBeVisible();
  await control('fault', { service: 'builder', mode: 'ok' });
  // The line goes with the next good load, so the wait has to span at least one load period.
  await expect(app.getByText('builder unavailable (test fault)')).toHaveCount(0, { timeout: 8000 });
});
