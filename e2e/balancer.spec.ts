/*
 * Tests the Balancer surface: the order of the host list, dry runs and queued moves, and who may
 * approve them. Tests sign in through openBalancer, which expects the lock screen to be up
 * already, and then work in one of the surface's view tabs. The counts in the tab labels serve as
 * the check that an approval was added, removed or kept. The host test compares positions on
 * screen as well as the order in the page, since the two can differ.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Tall enough that the list draws every host of the fleet at once.
test.use({ viewport: { width: 480, height: 2600 } });

/**
 * Returns once a host card is visible, so the fleet has loaded and the views can be used.
 */
async function openBalancer(page: Page, personId = '100000') {
  await page.getByLabel('Person ID').fill(personId);
  await page.getByRole('button', { name: `Sign in ${personId}` }).click();
  await page.getByRole('tab', { name: /^balancer$/i }).click();
  await expect(page.getByLabel('Host 10.20.0.11')).toBeVisible();
}

const views = (page: Page) => page.getByRole('tablist', { name: 'Balancer views' });
/**
 * Matches the start of the label because a count may follow, as in "approvals (2)". The name goes
 * into the pattern unescaped, so it must be a plain word.
 */
const view = (page: Page, name: string) => views(page).getByRole('tab', { name: new RegExp(`^${name}`, 'i') });

/** The simulated hosts from top to bottom as drawn (the list places its cells itself). */
async function simulatedOrder(page: Page): Promise<string[]> {
  const cards = page.getByLabel(/^Host 10\.20\./);
  const placed: { address: string; y: number }[] = [];
  for (const card of await cards.all()) {
    const label = (await card.getAttribute('aria-label')) ?? '';
    // A card without a box gets -1 and sorts to the top. The order then comes out wrong and a
    // polling caller tries again.
    placed.push({ address: label.replace('Host ', ''), y: (await card.boundingBox())?.y ?? -1 });
  }
  return placed.sort((a, b) => a.y - b.y).map((entry) => entry.address);
}

/**
 * Fills the form but sends nothing; the caller picks Dry run or Queue live. A null role keeps the
 * one filled in by the first load.
 */
async function moveForm(page: Page, role: string | null, target: string) {
  await view(page, 'move').click();
  const roleField = page.getByLabel('Role', { exact: true });
  // The first load fills the Role field from the first placement.
  await expect(roleField).toHaveValue('payroll');
  if (role !== null) {
    // A changed role loads at once; let that answer land before acting.
    const loaded = page.waitForResponse((response) => response.url().endsWith('/balancer/v1/status'));
    // The wait for the response is set up before this fill and awaited after it. The other way
    // round, a quick answer could arrive before anyone listened.
    await roleField.fill(role);
    await loaded;
  }
  await page.getByLabel('Target host').fill(target);
}

test('hosts sort by Mem from the highest, then reversed, with figure-less hosts last both ways', async ({ app }) => {
  await openBalancer(app);
  await expect(app.getByText(/^Sampled \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d · every 5s · \d+ nested$/)).toBeVisible();
  await expect(view(app, 'hosts')).toHaveText(/\(7\)/);

  await app.getByRole('button', { name: 'Mem', exact: true }).click();
  const byMem = ['10.20.0.11', '10.20.0.13', '10.20.0.15', '10.20.0.12', '10.20.0.16', '10.20.0.14'];
  // The list is drawn anew after the press, so the order is polled until it settles.
  await expect.poll(() => simulatedOrder(app)).toEqual(byMem);
  // A screen reader and the keyboard walk the page's own order, which follows the drawing.
  const pageOrder = await app.getByLabel(/^Host 10\.20\./).evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')?.replace('Host ', '')));
  expect(pageOrder).toEqual(byMem);
  await app.getByRole('button', { name: '↑', exact: true }).click();
  // Not a plain reversal: the first five hosts swap ends, while the sixth, the unreachable one
  // without figures, stays last.
  await expect.poll(() => simulatedOrder(app)).toEqual(['10.20.0.16', '10.20.0.12', '10.20.0.15', '10.20.0.13', '10.20.0.11', '10.20.0.14']);

  const edge = app.getByLabel('Host 10.20.0.14');
  await expect(edge.getByText('unreachable · load —')).toBeVisible();
  await expect(edge.getByText('gateway · proxy · :443')).toBeVisible();
});

test('a dry run shows the answer as indented JSON', async ({ app }) => {
  await openBalancer(app);
  // The blanks around the target are deliberate input; the plan checked below carries the address
  // without them.
  await moveForm(app, null, ' 10.20.0.12 ');
  await app.getByRole('button', { name: 'Dry run' }).click();
  const result = app.getByLabel('Move result');
  await expect(result).toContainText('"dryRun": true');
  // toContainText folds white space, so the indentation is checked on innerText, with two blanks
  // at the first level and four inside the plan.
  expect(await result.innerText()).toMatch(/^\{\n {2}"ok": true,\n {2}"dryRun": true,\n {2}"plan": \{\n {4}"roleId": "payroll",\n {4}"fromHost": "127\.0\.0\.1",\n {4}"toHost": "10\.20\.0\.12"/);
});

test('a role typed with a trailing blank is sent with it', async ({ app }) => {
  await openBalancer(app);
  // The quoted role in the refusal shows the trailing blank got through, unlike the blanks around
  // a target host.
  await moveForm(app, 'payroll ', '10.20.0.12');
  await app.getByRole('button', { name: 'Dry run' }).click();
  await expect(app.getByText('unknown role "payroll "')).toBeVisible();
  await expect(app.getByLabel('Move result')).toHaveCount(0);
});

test('a queued live move waits under Approvals; approving it removes it and the placement moves', async ({ app, control }) => {
  await control('balancerSettings', { moveDelayMs: 300 });
  await openBalancer(app);
  // One approval is there from the start, so the count goes from 1 to 2 on queueing and back to 1
  // on approval.
  await expect(view(app, 'approvals')).toHaveText(/\(1\)/);
  await moveForm(app, null, '10.20.0.12');
  await app.getByRole('button', { name: 'Queue live' }).click();
  await expect(app.getByLabel('Move result')).toContainText('"queued": true');
  await expect(view(app, 'approvals')).toHaveText(/\(2\)/);

  await view(app, 'approvals').click();
  const card = app.getByLabel('Approval payroll');
  await expect(card.getByText('127.0.0.1 → 10.20.0.12')).toBeVisible();
  await expect(card.getByText('mobile_operator')).toBeVisible();
  await card.getByRole('button', { name: 'Approve' }).click();
  await expect(card).toHaveCount(0);
  await expect(view(app, 'approvals')).toHaveText(/\(1\)/);

  await view(app, 'move').click();
  const placement = app.getByLabel('Placement payroll');
  // The move takes effect some time after the approval, so refresh and check are repeated
  // together. The short inner timeout makes a failed try end quickly and press Refresh again.
  await expect(async () => {
    await app.getByRole('button', { name: 'Refresh' }).click();
    await expect(placement.getByText('10.20.0.12:8201 · ok')).toBeVisible({ timeout: 1000 });
  }).toPass();
});

test('signed in as another person, Approve shows the refusal and the approval stays', async ({ app }) => {
  await openBalancer(app, '100001');
  await view(app, 'approvals').click();
  const card = app.getByLabel('Approval reports');
  await card.getByRole('button', { name: 'Approve' }).click();
  await expect(app.getByText('Only Person 100000 may decide move approvals')).toBeVisible();
  await expect(card).toBeVisible();
  // The unchanged count shows that the refusal left the approval waiting and did not just leave
  // its card on screen.
  await expect(view(app, 'approvals')).toHaveText(/\(1\)/);
});
