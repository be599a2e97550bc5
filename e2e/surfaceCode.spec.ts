import type { Page } from '@playwright/test';

import { expect, surfaceTab, test } from './fixtures';

// In the browser the surfaces but the Hub come in one file of their own, fetched after the boot.
const SURFACES_FILE = /\/allSurfaceScreens-[0-9a-f]+\.js$/;
const TABS = ['maestro', 'tasks', 'builder', 'distill', 'templates', 'crawler', 'work', 'balancer', 'news', 'speech', 'hub'];

async function signIn(page: Page) {
  await page.getByLabel('Person ID').fill('100000');
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(page.getByTestId('shred-cover')).toHaveCount(0, { timeout: 30_000 });
}

test('the surfaces come after the sign-in, once, and every tab then opens its screen without waiting for code', async ({ app, consoleErrors }) => {
  const fetched: string[] = [];
  app.on('request', (request) => {
    if (SURFACES_FILE.test(request.url())) fetched.push(request.url());
  });
  // The lock screen is up: nothing of the surfaces has been asked for.
  await expect(app.getByLabel('Person ID')).toBeVisible();
  expect(fetched).toEqual([]);
  const arrived = app.waitForResponse((response) => SURFACES_FILE.test(response.url()) && response.ok());
  await signIn(app);
  await arrived;

  // Any drawing of the code's wait, from here on, is recorded.
  await app.evaluate(() => {
    const seen = { waits: 0 };
    (window as unknown as { __codeWaits: typeof seen }).__codeWaits = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="surface-code-loading"]')) seen.waits += 1;
    }).observe(document.body, { subtree: true, childList: true });
  });
  for (const name of TABS) {
    await surfaceTab(app, name).click();
    await expect(surfaceTab(app, name)).toHaveAttribute('aria-selected', 'true');
  }
  expect(await app.evaluate(() => (window as unknown as { __codeWaits: { waits: number } }).__codeWaits.waits)).toBe(0);
  expect(fetched).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('surfaces whose file does not arrive show at the surface, and "Reload surface" fetches it again', async ({ app }) => {
  await app.route(SURFACES_FILE, (route) => route.abort('connectionfailed'));
  await signIn(app);
  await surfaceTab(app, 'balancer').click();
  const card = app.getByRole('alert');
  await expect(card.getByText('This surface stopped working')).toBeVisible();
  // The Hub, in the first file, still opens.
  await surfaceTab(app, 'hub').click();
  await expect(app.getByRole('alert')).toHaveCount(0);

  await app.unroute(SURFACES_FILE);
  await surfaceTab(app, 'balancer').click();
  await app.getByRole('alert').getByRole('button', { name: 'Reload surface' }).click();
  await expect(app.getByRole('alert')).toHaveCount(0);
  await expect(app.getByRole('tablist', { name: 'Balancer views' })).toBeVisible();
});
