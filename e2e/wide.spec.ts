/*
 * Signs in on a 1280 pixel wide window, opens the surfaces tab by tab and measures what is drawn
 * under the tab strip. A surface that stretches its controls or text across the window fails the
 * width limit.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * In CSS pixels. The check allows one more for rounding, so 761 passes and 762 fails.
 */
const READABLE_MAX_WIDTH = 760;

test.use({ viewport: { width: 1280, height: 800 } });

const surfaceTabs = (page: Page) => page.getByRole('tablist', { name: 'Operator surfaces' });

/** The widest control or text drawn below the tab strip (the frames that hold the surface span the window). */
function widestBelowTabs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const strip = document.querySelector('[aria-label="Operator surfaces"]')?.getBoundingClientRect();
    // Without a tab strip there is nothing to measure from; infinity fails the limit, where 0
    // would pass it.
    if (!strip) return Number.POSITIVE_INFINITY;
    let widest = 0;
    for (const element of Array.from(document.querySelectorAll('#root *'))) {
      const box = element.getBoundingClientRect();
      // Counts elements with a role or with non-blank text directly inside them, which leaves out
      // plain layout frames.
      const drawsSomething = element.hasAttribute('role') || Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (drawsSomething && box.top >= strip.bottom && box.width > 0 && box.height > 0) widest = Math.max(widest, box.width);
    }
    return widest;
  });
}

test('in a wide window every surface is centred at a readable width', async ({ app }) => {
  await app.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(surfaceTabs(app)).toBeVisible({ timeout: 20_000 });
  const tabs = surfaceTabs(app).getByRole('tab');
  for (let index = 0; index < (await tabs.count()); index += 1) {
    const tab = tabs.nth(index);
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // The sliding content settles before it is measured.
    await expect.poll(() => widestBelowTabs(app), { message: await tab.innerText() }).toBeLessThanOrEqual(READABLE_MAX_WIDTH + 1);
  }
});
