/*
 * Follows one investigation through the Tasks tab, from the active list to the history. The first
 * Pursue puts the task in progress and opens its details; the second finishes it. The helpers are
 * locators that look the page up afresh at each use, so the same card can be checked before and
 * after it changes state or list.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

async function openTasks(page: Page) {
  await page.getByLabel('Person ID').fill('100000');
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await page.getByRole('tab', { name: /^tasks$/i }).click();
}

const views = (page: Page) => page.getByRole('tablist', { name: 'Maestro task views' });
const card = (page: Page, title: string) => page.getByLabel(`Task ${title}`, { exact: true });

test('the Tasks tab shows the investigations, and Pursue expands the task with its new state', async ({ app, control }) => {
  await control('tasks', { finishMs: 60_000 });
  await openTasks(app);
  await expect(views(app).getByRole('tab', { name: 'ACTIVE (2)' })).toBeVisible();
  await expect(app.getByText('open 1 · in progress 1 · done 1 · blocked 1 · cancelled 1')).toBeVisible();
  const sponsor = card(app, 'Sponsor a parent for residency');
  await expect(sponsor.getByText('eligibility · depth 0 · root · Omar Al Suwaidi (100001)')).toBeVisible();
  await expect(card(app, 'Confirm the sponsor income threshold').getByText(/· depth 1 · child ·/)).toBeVisible();

  await sponsor.getByRole('button', { name: 'Pursue' }).click();
  await expect(sponsor.getByText('in_progress')).toBeVisible();
  await expect(sponsor.getByText('Detail: Resumed by Operator Hessa Al Mansoori.')).toBeVisible();
  await expect(sponsor.getByText('No result yet.')).toBeVisible();
  await expect(sponsor.getByRole('button', { name: 'Hide' })).toBeVisible();
  // The task was blocked: that count falls from 1 to 0 while in progress rises from 1 to 2, and
  // the total stays at five.
  await expect(app.getByText('open 1 · in progress 2 · done 1 · blocked 0 · cancelled 1')).toBeVisible();

  // Pursued again while in progress, it finishes with a result.
  await sponsor.getByRole('button', { name: 'Pursue' }).click();
  // Has to be checked before the switch to HISTORY, where the same label finds the finished card.
  await expect(sponsor).toHaveCount(0);
  await views(app).getByRole('tab', { name: 'HISTORY' }).click();
  await expect(card(app, 'Sponsor a parent for residency').getByText('done')).toBeVisible();
  // A count of zero would also pass with no card at all; the "done" check just before rules that
  // out.
  await expect(card(app, 'Sponsor a parent for residency').getByRole('button', { name: 'Pursue' })).toHaveCount(0);
});
