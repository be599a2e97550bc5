/*
 * Walks the Work surface as a signed-in operator: a case from opening to approval, a notification
 * being read, and a filter on registrations. `openWork` signs in and brings up the surface, then
 * `view` finds the tabs within it. The tab labels carry counts, which the tests read to see that
 * an action reached the list behind the tab.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { MEDICAL_CASE_TITLE, openMedicalCase } from './workSteps';

/**
 * Ends on a case title that the list shows, so the steps after it start with the data loaded.
 */
async function openWork(page: Page) {
  await page.getByLabel('Person ID').fill('100000');
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab', { name: /^work$/i }).click();
  await expect(page.getByText('Lost passport in Bangkok')).toBeVisible();
}

/**
 * The count after the name is optional: 'INBOX' and 'INBOX (2)' both match, so the locator still
 * finds the tab when its count changes or goes.
 */
const view = (page: Page, name: string) => page.getByRole('tablist', { name: 'Work views' }).getByRole('tab', { name: new RegExp(`^${name}( \\(\\d+\\))?$`) });

test('a Medical abroad case is opened with a caller summary, followed to its task, updated and approved', async ({ app, consoleErrors }) => {
  await openWork(app);
  await openMedicalCase(app);
  const title = MEDICAL_CASE_TITLE;

  // Opening the case leads to its task, which is why the TASKS tab must now be the selected one.
  await app.getByRole('button', { name: title }).click();
  await expect(view(app, 'TASKS')).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByText('open · requires review')).toBeVisible();
  await expect(app.getByText('in_charge: Operator Hessa Al Mansoori')).toBeVisible();

  await app.getByPlaceholder('Status update').fill('Referral letter received');
  await app.getByRole('button', { name: 'Post update' }).click();
  // Posting an update moves the task from open to in_progress, while the review is still due.
  await expect(app.getByText('in_progress · requires review')).toBeVisible();
  await expect(app.getByPlaceholder('Status update')).toHaveValue('');

  await app.getByRole('button', { name: 'Approve' }).click();
  // Approval clears the review mark everywhere on the page, not just in the panel.
  await expect(app.getByText('requires review')).toHaveCount(0);
  // The panel, and the task's row, which names its case while the list spans several.
  await expect(app.getByText('approved', { exact: true })).toBeVisible();
  await expect(app.getByText(/^MA-\d+ · medical\.abroad · approved$/)).toBeVisible();
  // Only uncaught page errors fail the test; other console lines are let through.
  expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('marking a notification read lowers the Inbox count', async ({ app }) => {
  await openWork(app);
  // Two are unread at the start, so reading one must leave exactly 1.
  await expect(view(app, 'INBOX')).toHaveText('INBOX (2)');
  await view(app, 'INBOX').click();
  await app.getByRole('button', { name: 'Case C-1000 opened · unread' }).click();
  await expect(app.getByRole('button', { name: 'Case C-1000 opened · read' })).toBeVisible();
  await expect(view(app, 'INBOX')).toHaveText('INBOX (1)');
});

test('a Sojourna country filter narrows the registrations', async ({ app }) => {
  await openWork(app);
  await view(app, 'SOJOURNA').click();
  await expect(app.getByText('GB', { exact: true })).toBeVisible();
  await expect(app.getByText('TH · Bangkok')).toBeVisible();
  await app.getByPlaceholder('Country filter').fill('DE');
  await expect(app.getByText('GB', { exact: true })).toHaveCount(0);
  await expect(app.getByText('TH · Bangkok')).toHaveCount(0);
  await expect(app.getByText('DE · Berlin')).toBeVisible();
  await expect(app.getByText('DE · Munich')).toBeVisible();
  // Berlin and Munich remain, and the tab counts the filtered rows.
  await expect(view(app, 'SOJOURNA')).toHaveText('SOJOURNA (2)');
});
