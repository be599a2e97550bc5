/*
 * Takes one article through its whole life on the News surface: sign-in, English draft, Arabic
 * translation, publishing. The steps run in a fixed order, because each one starts from the state
 * the last one left on the article's card, whose status line is what the test reads. The
 * translation delay is set through control before the test body runs.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

async function openNews(page: Page) {
  await page.getByLabel('Person ID').fill('100000');
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await page.getByRole('tab', { name: /^news$/i }).click();
}

test.beforeEach(async ({ control }) => {
  await control('newsTranslateMs', { ms: 500 });
});

test('a draft in English for GB is saved, translated and published', async ({ app, consoleErrors }) => {
  await openNews(app);
  await expect(app.getByText('No articles yet — create above.')).toBeVisible();
  const title = app.getByLabel('Title', { exact: true });
  // Arabic is the starting language, and its form runs right to left.
  await expect(title).toHaveCSS('text-align', 'right');

  await app.getByLabel('Source language').fill('en');
  await expect(title).not.toHaveCSS('text-align', 'right');
  await title.fill('Records open week');
  await app.getByLabel('Content', { exact: true }).fill('Every office opens its archive to visitors for one week.');
  await app.getByRole('button', { name: 'Save draft' }).click();

  const card = app.getByLabel('News article Records open week');
  await expect(card.getByText('draft · en · GB · AR pending')).toBeVisible();
  await expect(title).toHaveValue('');

  await card.getByRole('button', { name: 'Translate AR' }).click();
  const refresh = app.getByRole('button', { name: 'Refresh', exact: true });
  // The card is read again only after a Refresh click, so click and check are retried as a pair:
  // half a second per try, ten seconds in all.
  await expect(async () => {
    await refresh.click();
    await expect(card.getByText('draft · en · GB · AR ready')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(card.getByRole('button', { name: 'Translate AR' })).toHaveCount(0);

  await card.getByRole('button', { name: 'Publish' }).click();
  await expect(card.getByText(/^published · en · .+ · GB · AR ready$/)).toBeVisible();
  await expect(card.getByRole('button', { name: 'Publish' })).toHaveCount(0);
  // Only lines that start with pageerror fail the test; other collected console lines are let
  // through.
  expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});
