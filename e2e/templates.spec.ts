/*
 * Walks through the template catalog as an operator: sign in, read the list, open one template,
 * and return. The referral's full name ties the steps together, as it labels the catalog button
 * and also ends the title of the open task shown inside.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const REFERRAL = 'Department of Health Services — Treatment abroad referral';

async function openTemplates(page: Page) {
  await page.getByLabel('Person ID').fill('100000');
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab', { name: /^templates$/i }).click();
}

test('the catalog opens a template with its sections, controls and open tasks, and goes back', async ({ app, consoleErrors }) => {
  await openTemplates(app);
  await expect(app.getByText('3 registered')).toBeVisible();
  await expect(app.getByText('draft · department_of_health_services.referral · ref outgoing · fields 4 (2 incomplete)')).toBeVisible();

  await app.getByRole('button', { name: `Template ${REFERRAL}` }).click();
  await expect(app.getByRole('button', { name: 'Back to catalog' })).toBeVisible();
  await expect(app.getByText('draft · ref outgoing · department · Department of Health Services · medical.abroad.refer · cover · TOC')).toBeVisible();
  await expect(app.getByText('Receiving hospital (hospital)')).toBeVisible();
  // The text must match exactly one element, so only one field may read this way, although the
  // catalog line counts two incomplete ones.
  await expect(app.getByText('required · operator · incomplete')).toBeVisible();
  await expect(app.getByText(`Define Hospital for ${REFERRAL}`)).toBeVisible();

  await app.getByRole('button', { name: 'Back to catalog' }).click();
  await expect(app.getByRole('button', { name: 'Refresh' })).toBeVisible();
  // Looks for a template other than the one opened, which shows that the list itself is back.
  await expect(app.getByRole('button', { name: 'Template Civil Records Directorate — Certificate' })).toBeVisible();
  expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});
