import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// A phone's screen, in CSS px (dp).
test.use({ viewport: { width: 412, height: 915 } });

type Box = { left: number; top: number; right: number; bottom: number };
type Reach = { name: string; box: Box; drawn: { width: number; height: number }; covered: string[] };

/**
 * Every pressable shown in the page (or in the open dialog, which takes the presses) with how far
 * its touch reaches: its own box and its touch frame, cut where an ancestor clips what overflows.
 */
function measureReaches(): Reach[] {
  const ROLES = ['button', 'tab', 'link', 'checkbox', 'radio', 'switch', 'menuitem', 'option'];
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((node) => node.getBoundingClientRect().width > 0);
  const scope = dialogs.at(-1) ?? document.body;
  const pointer = (node: Element | null) => node !== null && getComputedStyle(node).cursor === 'pointer';
  const pressable = (node: Element) =>
    ROLES.includes(node.getAttribute('role') ?? '') ||
    node.matches('a[href], button, input[type="checkbox"], input[type="radio"]') ||
    // The pointer is inherited: only where it starts is a control.
    (pointer(node) && !pointer(node.parentElement));
  const hidden = (node: Element) => {
    if (node.closest('[aria-hidden="true"]')) return true;
    const style = getComputedStyle(node);
    const box = node.getBoundingClientRect();
    return style.visibility === 'hidden' || box.width === 0 || box.height === 0;
  };
  const boxOf = (rect: DOMRect): Box => ({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
  const union = (a: Box, b: Box): Box => ({ left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) });
  // An ancestor that hides what overflows cuts the reach for good; past the first one that
  // scrolls on an axis, what is cut on that axis can be scrolled into view.
  const clipped = (node: Element, box: Box): Box => {
    let cut = { ...box };
    let scrollsX = false;
    let scrollsY = false;
    for (let up = node.parentElement; up && !(scrollsX && scrollsY); up = up.parentElement) {
      const style = getComputedStyle(up);
      const edge = up.getBoundingClientRect();
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      if (!scrollsX && hides(style.overflowX)) cut = { ...cut, left: Math.max(cut.left, edge.left), right: Math.min(cut.right, edge.right) };
      if (!scrollsY && hides(style.overflowY)) cut = { ...cut, top: Math.max(cut.top, edge.top), bottom: Math.min(cut.bottom, edge.bottom) };
      scrollsX ||= !hides(style.overflowX) && style.overflowX !== 'visible';
      scrollsY ||= !hides(style.overflowY) && style.overflowY !== 'visible';
    }
    return cut;
  };
  const nameOf = (node: Element) => {
    const text = (node.getAttribute('aria-label') || node.textContent || '').replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim();
    return text.slice(0, 60) || `<${node.getAttribute('role') ?? node.tagName.toLowerCase()}>`;
  };
  return Array.from(scope.querySelectorAll('*'))
    .filter((node) => pressable(node) && !hidden(node))
    .map((node) => {
      const frames = Array.from(node.querySelectorAll(':scope > [data-testid="touch-frame"]'));
      const box = frames.reduce((whole, frame) => union(whole, boxOf(frame.getBoundingClientRect())), boxOf(node.getBoundingClientRect()));
      const reach = clipped(node, box);
      const own = node.getBoundingClientRect();
      // Where the reach runs past the drawing, a press there must land on the control, not on
      // something drawn above it.
      const bands: [string, number, number][] = [
        ['above', (own.left + own.right) / 2, (reach.top + own.top) / 2],
        ['below', (own.left + own.right) / 2, (reach.bottom + own.bottom) / 2],
        ['left of', (reach.left + own.left) / 2, (own.top + own.bottom) / 2],
        ['right of', (reach.right + own.right) / 2, (own.top + own.bottom) / 2],
      ];
      const covered = bands
        .filter(([, x, y]) => !own || x < own.left - 1 || x > own.right + 1 || y < own.top - 1 || y > own.bottom + 1)
        .filter(([, x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
        .flatMap(([side, x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit && !node.contains(hit) ? [`${side} by <${hit.tagName.toLowerCase()}> ${nameOf(hit).slice(0, 30)}`] : [];
        });
      return { name: nameOf(node), box: reach, drawn: { width: own.width, height: own.height }, covered };
    });
}

// Layout rounds to fractions of a px.
const SLACK = 0.5;
const MIN_TOUCH = 48;

const size = ({ box }: Reach) => ({ width: box.right - box.left, height: box.bottom - box.top });
const contains = (outer: Box, inner: Box) =>
  inner.left >= outer.left - SLACK && inner.top >= outer.top - SLACK && inner.right <= outer.right + SLACK && inner.bottom <= outer.bottom + SLACK;
const overlap = (a: Box, b: Box) => ({ width: Math.min(a.right, b.right) - Math.max(a.left, b.left), height: Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) });
const round = (value: number) => Math.round(value * 10) / 10;

/** What falls short in one view: reaches under 48 × 48, and neighbours whose reaches cross. */
function faults(where: string, reaches: Reach[]): string[] {
  const short = reaches
    .filter((reach) => size(reach).width < MIN_TOUCH - SLACK || size(reach).height < MIN_TOUCH - SLACK)
    .map((reach) => `${where}: "${reach.name}" reaches ${round(size(reach).width)}×${round(size(reach).height)} (drawn ${round(reach.drawn.width)}×${round(reach.drawn.height)})`);
  const crossing: string[] = [];
  reaches.forEach((a, i) =>
    reaches.slice(i + 1).forEach((b) => {
      const shared = overlap(a.box, b.box);
      if (shared.width <= SLACK || shared.height <= SLACK || contains(a.box, b.box) || contains(b.box, a.box)) return;
      crossing.push(`${where}: "${a.name}" and "${b.name}" cross by ${round(shared.width)}×${round(shared.height)}`);
    }),
  );
  return [...short, ...crossing];
}

/** The reaches once the view has stopped moving: the same in two frames in a row, past any loading line. */
async function settledReaches(page: Page): Promise<Reach[]> {
  await expect(page.getByText('Loading…')).toHaveCount(0, { timeout: 20_000 });
  let last = '';
  for (;;) {
    const reaches = await page.evaluate(measureReaches);
    const now = JSON.stringify(reaches);
    if (now === last) return reaches;
    last = now;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
}

const strip = (page: Page) => page.getByRole('tablist', { name: 'Operator surfaces' });

test('every pressable on every surface reaches 48 × 48 in the page, and no two reaches cross', async ({ page, control }) => {
  test.setTimeout(240_000);
  await control('distillSpeed', { stepMs: 100 });
  await control('builderSeed', { projects: [{ id: 'touch-1', status: 'ready', title: 'Touch plan' }] });
  const found: string[] = [];
  const covered: string[] = [];
  const check = async (where: string) => {
    const reaches = await settledReaches(page);
    expect(reaches.length, `${where} shows pressables`).toBeGreaterThan(0);
    found.push(...faults(where, reaches));
    covered.push(...reaches.flatMap((reach) => reach.covered.map((side) => `${where}: "${reach.name}" is covered ${side}`)));
  };

  await page.goto('/');
  await expect(page.getByLabel('Person ID')).toBeVisible({ timeout: 30_000 });
  await check('lock screen');
  await page.getByLabel('Person ID').fill('100000');
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(strip(page).getByRole('tab')).toHaveCount(11);

  for (const tab of await strip(page).getByRole('tab').all()) {
    const surface = (await tab.getAttribute('aria-label')) ?? '?';
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await check(surface);
    // The surface's own views, each once.
    const views = page.getByRole('tablist').filter({ hasNot: page.getByRole('tab', { name: /^hub$/i }) });
    for (const list of await views.all()) {
      for (const view of await list.getByRole('tab').all()) {
        if ((await view.getAttribute('aria-disabled')) === 'true' || (await view.getAttribute('aria-selected')) === 'true') continue;
        const name = (await view.getAttribute('aria-label')) ?? '?';
        await view.click();
        await expect(view).toHaveAttribute('aria-selected', 'true');
        await check(`${surface} › ${name}`);
      }
    }
  }

  // The country and language selector, over the Hub.
  await strip(page).getByRole('tab', { name: /^hub$/i }).click();
  await page.getByRole('button', { name: 'Country / language' }).click();
  const market = page.getByRole('dialog', { name: 'Country & language' });
  await expect(market.getByRole('button', { name: /\(AE\)/ })).toBeVisible();
  await check('country selector');
  await page.keyboard.press('Escape');
  await expect(market).toHaveCount(0);

  // A Work case opened: its tasks.
  await strip(page).getByRole('tab', { name: /^work$/i }).click();
  await page.getByRole('button', { name: /Lost passport in Bangkok/ }).first().click();
  await expect(page.getByRole('tablist', { name: 'Work views' }).getByRole('tab', { name: /^TASKS/ })).toHaveAttribute('aria-selected', 'true');
  await check('Work › a case opened');

  // A Builder project selected.
  await strip(page).getByRole('tab', { name: /^builder$/i }).click();
  await page.getByLabel('Builder project Touch plan', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Execute' })).toBeVisible();
  await check('Builder › a project selected');

  // The Distill review of a job read from an address.
  await strip(page).getByRole('tab', { name: /^distill$/i }).click();
  await page.getByRole('tab', { name: 'URL' }).click();
  await page.getByPlaceholder('https://…').fill('http://localhost:8612/samples/circular-2024-17.html');
  await page.getByRole('button', { name: 'Ingest' }).click();
  const review = page.getByRole('tablist', { name: 'Job lists' }).getByRole('tab', { name: /^REVIEW \(1\)$/ });
  await expect(review).toBeVisible({ timeout: 15_000 });
  await review.click();
  await page.getByRole('button', { name: 'Review' }).first().click();
  await expect(page.getByText('Proposed actions (on Save)')).toBeVisible();
  await check('Distill › review');

  // Drawn later, a neighbour takes the presses over the part of a reach it covers; listed, not held against the reach.
  console.log(`touch reach: ${covered.length} places where something drawn later covers a reach${covered.length ? `:\n${covered.join('\n')}` : ''}`);
  expect(found).toEqual([]);
});
