/*
 * Drives the app in a browser through the outcomes of its update check: forced, failed, optional
 * and up to date. The tests set the update channel's answer through `control` before they load the
 * page, because that answer decides what the first screen shows. The text 'Operator lock' serves
 * as the sign that the app itself was reached, so its presence or absence tells whether the update
 * screen blocks it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

async function openApp(page: Page) {
  await page.goto('/');
  // The first load gets up to 30 seconds, so a slow start does not use up the time of the
  // assertions that follow.
  await expect(page.getByText('Loading Kufam…')).toHaveCount(0, { timeout: 30_000 });
}

/** Hides the page and shows it again, as switching away from the tab and back does. */
async function leaveAndReturn(page: Page) {
  // The callback runs inside the page, so it can use `document` but nothing from the test's own
  // scope.
  await page.evaluate(() => {
    const set = (value: 'hidden' | 'visible') => {
      // An own property on `document` shadows the browser's getter. It has to be configurable,
      // since the second `set` defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      // Redefining the properties fires nothing, so the event is sent by hand, after both values
      // agree.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test('a forced update blocks the app with the update screen', async ({ page, control }) => {
  await control('manifest', { preset: 'forced' });
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Update required' })).toBeVisible();
  // Each version carries its build number in brackets: build 1 runs, build 3 is offered.
  await expect(page.getByText('1.0.0 (1) → 1.2.0 (3)')).toBeVisible();
  await expect(page.getByText('Update available: 1.0.0 → 1.2.0')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Install Android build' })).toBeVisible();
  // A forced update has no way round it, unlike the failed check in the next test.
  await expect(page.getByRole('button', { name: 'Continue anyway' })).toHaveCount(0);
  await expect(page.getByText('Operator lock')).toHaveCount(0);
});

test('an unreachable channel fails the check; Continue anyway opens the app and a return checks again', async ({ page, control }) => {
  await control('manifest', { mode: 'unreachable' });
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Update check failed' })).toBeVisible();
  // The pattern stops at the opening bracket, which leaves the reason for the failure open.
  await expect(page.getByText(/^Could not reach update channel \(/)).toBeVisible();

  await page.getByRole('button', { name: 'Continue anyway' }).click();
  await expect(page.getByText('Operator lock')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Update check failed' })).toHaveCount(0);

  // Still offline when the page is shown again: the update screen comes back.
  await leaveAndReturn(page);
  await expect(page.getByRole('heading', { name: 'Update check failed' })).toBeVisible();
  await expect(page.getByText('Operator lock')).toHaveCount(0);

  // Online again: the next return lets the app through.
  await control('manifest', { mode: 'manifest' });
  // The channel's answer is changed before the return, because the return is what starts the new
  // check.
  await leaveAndReturn(page);
  await expect(page.getByText('Operator lock')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Update check failed' })).toHaveCount(0);
});

test('an optional update shows the banner above the app', async ({ page, control }) => {
  await control('manifest', { preset: 'optional' });
  await openApp(page);
  await expect(page.getByText('Update 1.0.0 → 1.1.0. Update available: 1.0.0 → 1.1.0')).toBeVisible();
  await expect(page.getByText('Operator lock')).toBeVisible();
  await expect(page.getByRole('button', { name: 'APK' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'OTA' })).toHaveCount(0);

  await control('manifest', { preset: 'current' });
  // Rechecks within the loaded page, so the banner has to go without a reload.
  await page.getByRole('button', { name: 'Recheck' }).click();
  await expect(page.getByText(/^Update 1\.0\.0 → /)).toHaveCount(0);
  await expect(page.getByText('Operator lock')).toBeVisible();
});

test.describe('on a phone-sized window', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('a forced update with a long message scrolls to its buttons', async ({ page, control }) => {
    // The sentence is 40 characters long with its trailing space, so 60 repeats give exactly 2400
    // and the slice caps the length there.
    const message = 'Install the new build before you go on. '.repeat(60).slice(0, 2400);
    await control('manifest', { version: '1.2.0', forceUpdate: true, message, android: { versionCode: 3 } });
    await openApp(page);
    const install = page.getByRole('button', { name: 'Install Android build' });
    await install.scrollIntoViewIfNeeded();
    await expect(install).toBeInViewport();
    await page.getByText(message).scrollIntoViewIfNeeded();
    await expect(page.getByRole('heading', { name: 'Update required' })).toBeAttached();
    await page.getByRole('heading', { name: 'Update required' }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('heading', { name: 'Update required' })).toBeInViewport();
  });

  test('a forced flag on the version that runs lets the app through', async ({ page, control }) => {
    // Same version and build as the running app, so there is nothing newer to install and the flag
    // alone must not block.
    await control('manifest', { version: '1.0.0', forceUpdate: true, android: { versionCode: 1 } });
    await openApp(page);
    await expect(page.getByText('Operator lock')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Update required' })).toHaveCount(0);
  });
});
