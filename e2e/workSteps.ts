import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const MEDICAL_CASE_TITLE = 'Medical treatment abroad: Needs a kidney specialist in Germany';

/** On Work: opens a Medical abroad case from a caller summary and sees it listed, the field emptied. */
export async function openMedicalCase(page: Page) {
  await page.getByRole('radio', { name: 'Medical abroad' }).click();
  await page.getByPlaceholder('Caller summary').fill('Needs a kidney specialist in Germany');
  await page.getByRole('button', { name: 'Open case' }).click();
  await expect(page.getByRole('button', { name: MEDICAL_CASE_TITLE })).toBeVisible();
  await expect(page.getByText(/^MA-\d+ · medical\.abroad · open · 2 tasks$/)).toBeVisible();
  await expect(page.getByPlaceholder('Caller summary')).toHaveValue('');
}
