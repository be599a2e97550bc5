import { expect, surfaceTab, test } from './fixtures';

// Test builds fail a surface's render when a service answer carries this field; only the
// stand-in's test control serves such an answer.
const RENDER_FAULT = { jobs: [], __renderFault: true };

test('a surface whose render fails shows its card while the other tabs work, and comes back with "Reload surface"', async ({ app, control, consoleErrors }) => {
  await control('distillSeed', { jobs: [{ id: 'kept', label: 'Kept circular', status: 'saved' }] });
  await control('route', { service: 'distill', method: 'GET', path: '/api/jobs', body: RENDER_FAULT });
  await app.getByLabel('Person ID').fill('100000');
  await app.getByRole('button', { name: 'Sign in 100000' }).click();

  await surfaceTab(app, 'distill').click();
  const card = app.getByRole('alert');
  await expect(card.getByText('This surface stopped working')).toBeVisible();
  await expect(card.getByText('Render fault requested by the service answer (test build)')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Reload surface' })).toBeVisible();

  // The shell around it keeps working: another tab opens its surface, and Distill's card is still there on return.
  await surfaceTab(app, 'maestro').click();
  await expect(app.getByRole('alert')).toHaveCount(0);
  await expect(app.getByPlaceholder('How can I help you?')).toBeVisible();
  await surfaceTab(app, 'hub').click();
  await expect(surfaceTab(app, 'hub')).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByRole('alert')).toHaveCount(0);
  await surfaceTab(app, 'distill').click();
  await expect(app.getByText('This surface stopped working')).toBeVisible();

  // Once the service answers well again, the reload brings the surface back with fresh data.
  await control('route', { service: 'distill', method: 'GET', path: '/api/jobs', remove: true });
  await app.getByRole('button', { name: 'Reload surface' }).click();
  await expect(app.getByRole('alert')).toHaveCount(0);
  await app.getByRole('tablist', { name: 'Job lists' }).getByRole('tab', { name: 'HISTORY (1)' }).click();
  await expect(app.getByLabel('Distill job Kept circular', { exact: true })).toBeVisible();

  expect(consoleErrors.filter((line) => line.startsWith('[surface distill] render failed'))).toHaveLength(2);
  expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});
