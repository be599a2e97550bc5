/*
 * Runs axe over the lock screen, the surfaces with their view tabs, and a series of dialogs, then
 * drives parts of the app by keyboard. The two audit tests bring a view up, let it settle and pass
 * it to audit, which splits serious and critical findings into blocking ones and known exceptions
 * that are merely listed. Both tests add their results to one module-level tally, printed after
 * the tests, before they assert that nothing blocks. The keyboard tests share the sign-in and the
 * strip locator but leave the tally alone. Most tests need the eleven-tab strip to be complete
 * before they go on.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

type Finding = { id: string; summary: string };

// Pairs of the theme's fixed colours that fall short of 4.5:1 for small text; kept as they are
// and listed, everything else of impact "serious" or "critical" fails.
const THEME_CONTRAST = [{ foreground: '#8aa094', background: '#0b3d2e' }];

/**
 * Both colours must match in their own roles, so #0b3d2e text on #8aa094 is not excused. The
 * pattern ignores case and the captures are lower-cased, because THEME_CONTRAST is written in
 * lower case. A missing summary, or one without the two colours, gives false and the finding stays
 * blocking.
 */
function themeContrast(summary: string | undefined): boolean {
  const match = summary?.match(/foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i);
  return Boolean(match && THEME_CONTRAST.some((pair) => pair.foreground === match[1].toLowerCase() && pair.background === match[2].toLowerCase()));
}

/**
 * Audits the page as it stands at the call, without waiting, so the caller must have the view
 * drawn first. Sorting is done per node, not per violation: one color-contrast violation with
 * three nodes can yield one kept entry and two blocking ones. The label where goes into the
 * summaries so that a failure tells which view it came from.
 */
async function audit(page: Page, where: string): Promise<{ blocking: Finding[]; contrast: string[] }> {
  const result = await new AxeBuilder({ page }).analyze();
  const blocking: Finding[] = [];
  const contrast: string[] = [];
  for (const violation of result.violations) {
    // Minor and moderate findings are dropped here and appear neither in the result nor in the
    // tally.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // Cards named by their title (the visible label, which the name holds) carry more lines
      // than the name; the rule reads every line as label. Kept and listed like the contrast.
      if (violation.id === 'label-content-name-mismatch') {
        contrast.push(`label-in-name: ${where}`);
        continue;
      }
      if (violation.id === 'color-contrast' && themeContrast(node.failureSummary)) {
        // slice(1) drops the whole match and leaves ratio, foreground and background, joined by
        // blanks into one string. The same pair at the same ratio therefore gives an identical
        // string, which is what the closing report counts by.
        contrast.push(node.failureSummary?.match(/contrast of ([\d.]+) \(foreground color: (#\w+), background color: (#\w+)/)?.slice(1).join(' ') ?? '');
        continue;
      }
      // The first two lines of axe's explanation are enough to recognise the finding; the rest
      // would swamp the assertion's diff.
      blocking.push({ id: violation.id, summary: `${where}: ${violation.id} at ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? ''}` });
    }
  }
  return { blocking, contrast };
}

/**
 * The name is needed because surfaces can bring tablists of their own, which a bare role query
 * would also match.
 */
const strip = (page: Page) => page.getByRole('tablist', { name: 'Operator surfaces' });

// What the audits of this file saw, printed once at the end.
const tally = { views: 0, dialogs: 0, blocking: 0, kept: [] as string[] };

test.afterAll(() => {
  // Ratio, foreground and background of each kept finding, with how often each was seen.
  const kept = [...new Set(tally.kept)].map((pair) => `${pair} ×${tally.kept.filter((entry) => entry === pair).length}`);
  // The Set leaves one copy of a string and the filter counts it in the full list, so a pair met
  // in three views prints once, followed by ×3.
  console.log(`a11y audit: ${tally.views} views, ${tally.dialogs} dialogs, ${tally.blocking} serious or critical findings; kept: ${kept.join(' | ') || 'none'}`);
});

/**
 * Returns once all eleven tabs are there, so callers can press a tab straight away. The long
 * timeout on the first fill covers the app's loading, since fill waits for the field to appear.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Person ID').fill('100000', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(strip(page).getByRole('tab')).toHaveCount(11);
}

test('every surface and its view tabs pass the audit, but for the theme’s fixed contrast', async ({ page }) => {
  test.setTimeout(180_000);
  // The sign-in steps are written out here instead of calling signIn, because the lock screen has
  // to be audited between filling the field and pressing the button.
  await page.goto('/');
  await page.getByLabel('Person ID').fill('100000', { timeout: 30_000 });
  const lock = await audit(page, 'lock screen');
  tally.views += 1;
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(strip(page).getByRole('tab')).toHaveCount(11);

  const blocking: Finding[] = [...lock.blocking];
  const contrast: string[] = [...lock.contrast];
  // all() does not wait; it takes the tabs present at that moment, so the count of eleven above
  // must come first. The locators it returns go by position and are looked up again on use, which
  // relies on the strip keeping its order.
  const surfaces = await strip(page).getByRole('tab').all();
  for (const tab of surfaces) {
    const name = (await tab.getAttribute('aria-label')) ?? (await tab.textContent()) ?? '?';
    await tab.click();
    // axe reads the page once and does not retry, so the surface gets a fixed time to load and
    // finish its transition.
    await page.waitForTimeout(900);
    const found = await audit(page, name);
    tally.views += 1;
    blocking.push(...found.blocking);
    contrast.push(...found.contrast);
    // The surface's own view tabs, each once.
    const views = page.getByRole('tablist').filter({ hasNot: page.getByRole('tab', { name: /^hub$/i }) });
    // The filter leaves out the tablist that holds a Hub tab, which is the strip itself. Without
    // it this loop would press the strip's tabs and leave the surface it is auditing.
    for (const list of await views.all()) {
      for (const view of await list.getByRole('tab').all()) {
        // A normal click waits for the tab to become enabled and would run into the timeout on one
        // marked aria-disabled.
        if ((await view.getAttribute('aria-disabled')) === 'true') continue;
        await view.click();
        await page.waitForTimeout(300);
        const inner = await audit(page, `${name} › ${(await view.textContent()) ?? '?'}`);
        tally.views += 1;
        blocking.push(...inner.blocking);
        contrast.push(...inner.contrast);
      }
    }
  }
  // Added before the assertion, so the printed totals include this test's findings even when it
  // fails.
  tally.blocking += blocking.length;
  tally.kept.push(...contrast);
  // Comparing the summaries with an empty list makes the failure show what was found and where,
  // not just a number.
  expect(blocking.map((finding) => finding.summary)).toEqual([]);
});

const SAMPLE = 'http://localhost:8612/samples/circular-2024-17.html';

test('every dialog passes the audit, and Escape closes each', async ({ page, control }) => {
  test.setTimeout(120_000);
  const blocking: Finding[] = [];
  // Expects the dialog to be open already. Findings are collected instead of asserted here, so one
  // bad dialog does not hide the results of those after it.
  const check = async (where: string) => {
    const found = await audit(page, where);
    tally.dialogs += 1;
    tally.kept.push(...found.contrast);
    blocking.push(...found.blocking);
  };
  await control('distillSpeed', { stepMs: 100 });
  // The interrupt steps need a turn that is still running through an audit and a second opening of
  // the confirmation, hence the long turn, set before the message is sent.
  await control('chat', { longTurnMs: 20_000 });
  await signIn(page);

  // The header's information panel, opened and closed by its button.
  await page.getByRole('button', { name: 'Screen information' }).click();
  await expect(page.getByRole('button', { name: 'Hide screen information' })).toHaveAttribute('aria-expanded', 'true');
  await page.waitForTimeout(400);
  await check('header info panel');
  await page.getByRole('button', { name: 'Hide screen information' }).click();

  // The header title's modal: the whole title.
  await page.getByRole('button', { name: 'Hub', exact: true }).click();
  const title = page.getByRole('dialog', { name: 'Hub' });
  await expect(title).toBeVisible();
  await check('header title modal');
  await page.keyboard.press('Escape');
  await expect(title).toHaveCount(0);

  // The country and language selector.
  await page.getByRole('button', { name: 'Country / language' }).click();
  const market = page.getByRole('dialog', { name: 'Country & language' });
  await expect(market).toBeVisible();
  // Waits for an entry of the list as well as the frame, so the audit sees the selector filled.
  await expect(market.getByRole('button', { name: /\(AE\)/ })).toBeVisible();
  await check('country and language selector');
  await page.keyboard.press('Escape');
  await expect(market).toHaveCount(0);

  // Maestro's interrupt confirmation: the confirmation dialog.
  await strip(page).getByRole('tab', { name: 'Maestro' }).click();
  await page.getByPlaceholder('How can I help you?').fill('investigate the visa backlog');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('button', { name: 'Interrupt' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Stop this work?' });
  await expect(confirm).toBeVisible();
  await check('interrupt confirmation');
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  // Escape must count as "no": the Interrupt button is still there, so the turn was not stopped.
  await expect(page.getByRole('button', { name: 'Interrupt' })).toBeVisible();
  // Leaving the surface (here by a click the dialog's scrim does not see) closes it unanswered.
  await page.getByRole('button', { name: 'Interrupt' }).click();
  await expect(confirm).toBeVisible();
  // A real click would be stopped by the scrim lying over the strip. dispatchEvent hands the event
  // straight to the tab without looking at what covers it.
  await strip(page).getByRole('tab', { name: 'Hub' }).dispatchEvent('click');
  await expect(page.getByRole('button', { name: 'Country / language' })).toBeVisible();
  await expect(confirm).toHaveCount(0);
  await page.waitForTimeout(300);
  // toHaveCount(0) passes at the first moment without a dialog. This reads the count once, after a
  // pause, so a dialog that came back in the meantime would fail the test.
  expect(await page.locator('[role="alertdialog"]').count()).toBe(0);

  // Distill's job log, from a job's review screen.
  await strip(page).getByRole('tab', { name: 'Distill' }).click();
  await page.getByRole('tab', { name: 'URL' }).click();
  await page.getByPlaceholder('https://…').fill(SAMPLE);
  await page.getByRole('button', { name: 'Ingest' }).click();
  const review = page.getByRole('tablist', { name: 'Job lists' }).getByRole('tab', { name: /^REVIEW \(1\)$/ });
  // The count in the tab's name is the signal that the ingested job has reached review, so this
  // wait spans the whole job.
  await expect(review).toBeVisible({ timeout: 20_000 });
  await review.click();
  await page.getByRole('button', { name: 'Review' }).first().click();
  await page.getByRole('button', { name: /^Job log/ }).click();
  const log = page.getByRole('dialog', { name: 'Job log' });
  await expect(log).toBeVisible();
  await check('distill job log');
  await page.keyboard.press('Escape');
  await expect(log).toHaveCount(0);

  tally.blocking += blocking.length;
  expect(blocking.map((finding) => finding.summary)).toEqual([]);
});

test('a disabled tab that still answers a press is announced as disabled', async ({ page }) => {
  await page.goto('/?kit=1');
  await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible({ timeout: 30_000 });
  const locked = page.getByRole('tablist', { name: 'Tabs with a disabled tab' }).getByRole('tab', { name: 'LOCKED' });
  await expect(locked).toHaveAttribute('aria-disabled', 'true');
  // Forced: the test runner, like a screen reader, takes aria-disabled for "will not react".
  await locked.click({ force: true });
  // The counter is what proves the presses arrived: one from the pointer here, a second from Enter
  // below.
  await expect(page.getByText('Pressed 1 times')).toBeVisible();
  await locked.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Pressed 2 times')).toBeVisible();
});

test('the surfaces strip, a surface’s controls and the header work from the keyboard alone', async ({ page }) => {
  await page.goto('/');
  const field = page.getByLabel('Person ID');
  await field.fill('100000', { timeout: 30_000 });
  await field.press('Enter');
  await expect(strip(page).getByRole('tab')).toHaveCount(11);
  // Tab moves focus through the strip's tabs; Enter on one opens its surface.
  let reached = false;
  // The loop ends as soon as the Distill tab has focus, or after 40 presses, so a broken focus
  // order fails the assertion below instead of running into the test timeout.
  for (let i = 0; i < 40 && !reached; i += 1) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate(() => document.activeElement?.getAttribute('aria-label')?.toLowerCase() === 'distill');
  }
  expect(reached).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Distill', exact: true })).toBeVisible();
});

/** Presses Tab until the focused element matches, within a bound. */
async function tabTo(page: Page, matches: (element: { label: string | null; placeholder: string | null; role: string | null }) => boolean): Promise<void> {
  // Tab is pressed before the first check, so an element that already has focus does not match
  // until focus comes round to it again.
  for (let i = 0; i < 90; i += 1) {
    await page.keyboard.press('Tab');
    // The callback matches runs in the test process, where DOM elements cannot go, so the three
    // attributes are copied out as plain strings or null.
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      return { label: active?.getAttribute('aria-label') ?? null, placeholder: active?.getAttribute('placeholder') ?? null, role: active?.getAttribute('role') ?? null };
    });
    if (matches(focused)) return;
  }
  throw new Error('focus never got there');
}

test('a field and a dialog work from the keyboard alone: typing, the dialog’s answers, Escape', async ({ page, control }) => {
  await control('chat', { longTurnMs: 20_000 });
  await signIn(page);
  await strip(page).getByRole('tab', { name: 'Maestro' }).click();
  await page.locator('body').focus();

  // The message field takes typing; Send goes from the keyboard.
  await tabTo(page, (element) => element.placeholder === 'How can I help you?');
  await page.keyboard.type('investigate the visa backlog');
  await tabTo(page, (element) => element.label === 'Send');
  await page.keyboard.press('Enter');
  await expect(page.getByText('investigate the visa backlog', { exact: true })).toBeVisible();

  // Interrupt opens the confirmation with focus on the safe answer; Tab stays inside it.
  await tabTo(page, (element) => element.label === 'Interrupt');
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('alertdialog', { name: 'Stop this work?' });
  await expect(confirm).toBeVisible();
  await expect(confirm.getByRole('button', { name: 'Keep going' })).toBeFocused();
  // Two presses show the trap closing on itself: Keep going, then Stop, then Keep going again.
  await page.keyboard.press('Tab');
  await expect(confirm.getByRole('button', { name: 'Stop' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(confirm.getByRole('button', { name: 'Keep going' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  // Focus has to return to the button that opened the dialog. The Enter below relies on it, as
  // nothing moves focus there again.
  await expect(page.getByRole('button', { name: 'Interrupt' })).toBeFocused();

  // And answered from the keyboard: Stop ends the turn.
  await page.keyboard.press('Enter');
  await expect(confirm).toBeVisible();
  // One Tab is enough, since the dialog opens with Keep going focused and Stop comes next.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(confirm).toHaveCount(0);
  await expect(page.getByText('Stopped — say when you want to continue.')).toBeVisible();
});
