/*
 * Checks the boot splash: its labels and percentages, the cover that tears into strips, and the
 * app being usable afterwards. A recorder installed before the page loads gathers what the splash
 * shows into one log on the window, because most of it is gone by the time a test can look. Tests
 * wait for the cover to disappear before reading the log, which is then complete.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

type SplashLog = { labels: string[]; percents: number[]; strips: number; loaderGone: boolean };

// Records what the splash shows from its first drawing on: status labels, percents, and how many strips it tore into.
function recordSplash(page: Page) {
  // Runs before the page's scripts on each load, so a reload starts a new log and the second boot
  // is judged on its own.
  return page.addInitScript(() => {
    const log = { labels: [] as string[], percents: [] as number[], strips: 0, loaderGone: false };
    (window as unknown as { __splash: typeof log }).__splash = log;
    // Before the first drawing the loader is absent too. This flag keeps that from being taken for
    // the loader having gone.
    let loaderSeen = false;
    const read = () => {
      const label = document.querySelector('[data-testid="boot-label"]')?.textContent ?? null;
      if (label !== null && log.labels[log.labels.length - 1] !== label) log.labels.push(label);
      const percent = document.querySelector('[aria-label^="Boot progress "]')?.textContent ?? null;
      // parseInt reads the leading digits, so "42%" gives 42. An absent or unreadable figure
      // becomes NaN and is not recorded.
      const value = percent === null ? Number.NaN : Number.parseInt(percent, 10);
      if (!Number.isNaN(value) && log.percents[log.percents.length - 1] !== value) log.percents.push(value);
      // Keeps the highest number seen at one time, since the strips are removed again before the
      // test reads the log.
      log.strips = Math.max(log.strips, document.querySelectorAll('[data-testid="shred-strip"]').length);
      const loader = document.querySelector('[data-testid="boot-loader"]');
      if (loader) loaderSeen = true;
      else if (loaderSeen) log.loaderGone = true;
    };
    new MutationObserver(read).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const splashLog = (page: Page) => page.evaluate(() => (window as unknown as { __splash: SplashLog }).__splash);
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab');

async function open(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Loading Kufam…')).toHaveCount(0, { timeout: 30_000 });
}

/**
 * Requires at least four recorded values that never fall and end at 100. A run of 0, 40, 30, 100
 * fails at 30, and the message prints the whole series.
 */
function expectClimbing(percents: number[]) {
  expect(percents.length).toBeGreaterThan(3);
  expect(percents.every((value, index) => index === 0 || value >= percents[index - 1]), `percents shown: ${percents.join(' ')}`).toBe(true);
  expect(percents[percents.length - 1]).toBe(100);
  expect(Math.max(...percents)).toBe(100);
}

test('a boot climbs through its stages to "Ready", shreds the cover away, and the app then takes touches', async ({ page }) => {
  await recordSplash(page);
  await open(page);
  await expect(page.getByTestId('shred-cover')).toHaveCount(0, { timeout: 15_000 });
  let log = await splashLog(page);
  const first = ['Checking version…', 'Version OK', 'Checking session…', 'Unlocking session…', 'Sign-in required', 'Ready'];
  // A label drawn over within one frame may go unseen; those seen keep this order, and nothing else shows.
  const shown = log.labels.filter((label) => label !== 'Starting…');
  expect(shown).toEqual(first.filter((label) => shown.includes(label)));
  expect(shown.slice(-2)).toEqual(['Sign-in required', 'Ready']);
  expectClimbing(log.percents);
  expect(log.strips).toBe(96);
  expect(log.loaderGone).toBe(true);

  // A normal click is refused while something lies over the button, so this also shows that the
  // cover no longer takes touches.
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(tabs(page)).toHaveCount(11);

  // A reload with a stored session runs the warm-up behind the splash.
  await page.reload();
  await expect(page.getByText('Loading Kufam…')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('shred-cover')).toHaveCount(0, { timeout: 20_000 });
  log = await splashLog(page);
  const stages = ['Confirming operator session…', 'Contacting API…', 'Checking Balancer…', 'Retrieving live data…', 'Ready'];
  // These are a selection of the warm-up's stages; labels outside it are left out before the order
  // is compared.
  const seen = log.labels.filter((label) => stages.includes(label));
  expect(seen).toEqual(stages.filter((label) => seen.includes(label)));
  expect(seen).toContain('Confirming operator session…');
  expect(seen[seen.length - 1]).toBe('Ready');
  expectClimbing(log.percents);
  expect(log.strips).toBe(96);

  await page.getByRole('tab', { name: /^distill$/i }).click();
  await expect(page.getByRole('button', { name: 'Distill', exact: true })).toBeVisible();
});

test.describe('with reduced motion', () => {
  // Makes the browser report the reduced-motion preference to the page, for the tests in this
  // group.
  test.use({ reducedMotion: 'reduce' });

  test('the cover disappears without strips', async ({ page }) => {
    await recordSplash(page);
    await open(page);
    await expect(page.getByTestId('shred-cover')).toHaveCount(0, { timeout: 15_000 });
    const log = await splashLog(page);
    // As the log holds the highest count, zero means no strip was there at any reading, not just
    // at the end.
    expect(log.strips).toBe(0);
    expect(log.labels[log.labels.length - 1]).toBe('Ready');
    await page.getByRole('button', { name: 'Sign in 100000' }).click();
    await expect(tabs(page)).toHaveCount(11);
  });
});
