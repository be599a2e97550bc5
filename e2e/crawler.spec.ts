/*
 * Checks the Crawler surface from both sides: a permitted folder that is crawled to the end, and a
 * forbidden root that starts nothing. The steps go through the form to the service, and the
 * results come back through periodic loads into the run list and the inventory. Both tests first
 * wait for the service's proposed root, because it replaces the text the form starts with.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

async function openCrawler(page: Page) {
  await page.getByLabel('Person ID').fill('100000');
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await page.getByRole('tab', { name: /^crawler$/i }).click();
}

const views = (page: Page) => page.getByRole('tablist', { name: 'Crawler views' });

test.beforeEach(async ({ control }) => {
  await control('crawlerSpeed', { stepMs: 400 });
});

test('a crawl of the sample folder shows its run, then its unique files with sizes and sightings', async ({ app, consoleErrors }) => {
  await openCrawler(app);
  const roots = app.getByLabel('Crawl roots');
  // The service proposes its allowed sample folder in place of the built-in text.
  await expect(roots).toHaveValue(/\/standin\/fixtures\/crawl-sample$/);
  // The locator matches only a ticked box, and nothing has clicked it, so this checks the default
  // that the "distill yes" entries below go with.
  await expect(app.getByRole('checkbox', { name: 'Enqueue Distill for new files', checked: true })).toBeVisible();

  await app.getByRole('button', { name: 'Start crawl' }).click();
  await expect(views(app).getByRole('tab', { name: 'RUNS (1)' })).toBeVisible();
  // Loads may first catch the run in any of these states, so all three are accepted here; the next
  // check insists on done.
  await expect(app.getByText(/^(queued|running|done) · mobile \d{4}-/)).toBeVisible();
  await expect(app.getByText(/^done · mobile \d{4}-/)).toBeVisible({ timeout: 15_000 });
  await expect(app.getByText('5 sightings')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Cancel' })).toHaveCount(0);

  // Five sightings make four unique files: one file was seen in 2 places and the other three in 1
  // each, 2 + 1 + 1 + 1 = 5.
  await views(app).getByRole('tab', { name: 'INVENTORY (4)' }).click();
  await expect(app.getByText('circular-17.txt', { exact: true })).toBeVisible();
  await expect(app.getByText(/^[0-9a-f]{16}… · 157 B · 2 locs · distill yes$/)).toBeVisible();
  await expect(app.getByText(/^[0-9a-f]{16}… · 78 B · 1 locs · distill yes$/)).toBeVisible();
  // The copy adds a location to the file already listed and gets no entry under its own name.
  await expect(app.getByText('circular-17-copy.txt')).toHaveCount(0);
  expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('a root outside the allowed folders is refused and nothing runs', async ({ app, control }) => {
  await openCrawler(app);
  const roots = app.getByLabel('Crawl roots');
  // Waiting for the proposal first keeps it from arriving late and replacing the /etc typed next.
  await expect(roots).toHaveValue(/crawl-sample$/);
  await roots.fill('/etc');
  await app.getByRole('button', { name: 'Start crawl' }).click();
  await expect(app.getByText('root not allowed: /etc')).toBeVisible();
  await views(app).getByRole('tab', { name: 'RUNS' }).click();
  await expect(app.getByText('No runs yet.')).toBeVisible();
  // A failed action's line outlives the loads that follow, until the operator's next action.
  await control('requests', { service: 'crawler' });
  // `keep` leaves the request log in place between polls, so the count can build up to two loads
  // after the refusal.
  const loads = async () => ((await control('requests', { service: 'crawler', path: '/api/runs', keep: true })) as { requests: unknown[] }).requests.length;
  await expect.poll(loads, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(app.getByText('root not allowed: /etc')).toBeVisible();
});
