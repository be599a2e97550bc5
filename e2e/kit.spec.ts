import { expect, test } from './fixtures';

test('the kit gallery shows the kit and its controls respond', async ({ page, consoleErrors }) => {
  await page.goto('/?kit=1');
  await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible({ timeout: 30_000 });

  // Tab strip: a press selects the tab and slides the content below it.
  const views = page.getByRole('tablist', { name: 'Gallery views' });
  const move = views.getByRole('tab', { name: 'MOVE' });
  const hosts = views.getByRole('tab', { name: 'HOSTS (12)' });
  await expect(hosts).toHaveAttribute('aria-selected', 'true');
  await expect(views.getByRole('tab', { name: 'APPROVALS (0)' })).toBeVisible();
  await move.click();
  await expect(move).toHaveAttribute('aria-selected', 'true');
  await expect(hosts).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByText('Showing move')).toBeVisible();
  await expect(page.getByText('Showing hosts')).toHaveCount(0);

  // The eleven surfaces scroll; a tab far right is still reachable and selectable.
  const speech = page.getByRole('tablist', { name: 'Surfaces' }).getByRole('tab', { name: 'SPEECH' });
  await speech.click();
  await expect(speech).toHaveAttribute('aria-selected', 'true');

  const pressMe = page.getByRole('button', { name: 'Press me' });
  await pressMe.click();
  await expect(page.getByText('Pressed 1 times')).toBeVisible();

  const input = page.getByRole('textbox', { name: 'Gallery input' });
  await input.fill('hello kit');
  await expect(page.getByText('Typed: hello kit')).toBeVisible();

  // Usage rings read their numbers by the same rule as service data: clamped, shortest form, or a dash.
  await expect(page.getByText('91.5%')).toBeVisible();
  await expect(page.getByText('100%')).toBeVisible();
  await expect(page.getByText('183.0 GiB')).toBeVisible();

  const clearance = page.getByRole('radiogroup', { name: 'Clearance' });
  const restricted = clearance.getByRole('radio', { name: 'Restricted' });
  await restricted.click();
  await expect(restricted).toBeChecked();
  await expect(page.getByText('Chosen: restricted')).toBeVisible();
  await clearance.getByRole('radio', { name: 'Secret' }).click({ force: true });
  await expect(restricted).toBeChecked();

  // Modal: opens, closes on its button and on Escape.
  await page.getByRole('button', { name: 'Open modal' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Gallery modal')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Gallery modal')).toHaveCount(0);

  // The web dialog takes Escape once its fade-in has ended, so keep pressing until it does.
  await page.getByRole('button', { name: 'Open modal' }).click();
  await expect(page.getByText('Gallery modal')).toBeVisible();
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByText('Gallery modal')).toHaveCount(0, { timeout: 250 });
  }).toPass({ timeout: 5_000 });

  // A dialog that is not dismissable ignores Escape and has no close button.
  await page.getByRole('button', { name: 'Locked modal' }).click();
  const locked = page.getByRole('dialog');
  await expect(locked.getByText('Not dismissable')).toBeVisible();
  await expect(locked.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
  // Well past the fade-in, so the dialog is listening when Escape comes.
  await page.waitForTimeout(800);
  await page.keyboard.press('Escape');
  await expect(locked.getByText('Not dismissable')).toBeVisible();
  await locked.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Not dismissable')).toHaveCount(0);

  expect(consoleErrors).toEqual([]);
});
