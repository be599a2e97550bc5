/*
 * Walks through the operator's surfaces with service answers delayed, and checks that each one
 * shows a loading line, then its data, and at no time its empty text. Looking at the page now and
 * then could miss a text drawn for an instant, so an observer inside the page records what
 * appears. Each round sets the delay, starts the watch, opens the tab, waits for data and then
 * collects the record. The seeded items and the locators in the case table have to agree.
 */
import type { Locator, Page } from '@playwright/test';

import { escapeRegExp, expect, test } from './fixtures';

type Case = {
  tab: RegExp;
  /** What the surface says when an answer gave it nothing; whole lines, as drawn. */
  empty: RegExp[];
  /** What only its first answer draws. */
  data: (page: Page) => Locator;
  /** Where the list is, when the surface opens on something else. */
  list?: (page: Page) => Locator;
  /**
   * The calls to hold, where holding all of them would queue the seventh of seven parallel calls
   * behind the browser's six connections to one host, past the test build's call limit.
   */
  held?: { service: string; path: string };
};

/**
 * Escapes the text and anchors both ends, so "No runs yet." becomes `^No runs yet\.$` and a longer
 * line that contains it does not match.
 */
const line = (text: string) => new RegExp(`^${escapeRegExp(text)}$`);

/**
 * Five times shorter than the 15 s wait for data, so a surface may make a few held calls in a row
 * and still pass.
 */
const HOLD_MS = 3000;

const CASES: Case[] = [
  {
    tab: /^tasks$/i,
    empty: [line('No Maestro tasks in this view.'), /^open 0 · /],
    data: (page) => page.getByRole('tablist', { name: 'Maestro task views' }).getByRole('tab', { name: 'ACTIVE (2)' }),
  },
  { tab: /^builder$/i, empty: [line('No open projects.')], data: (page) => page.getByLabel('Builder project Held back', { exact: true }) },
  { tab: /^distill$/i, empty: [line('No active jobs.')], data: (page) => page.getByLabel('Distill job Held back', { exact: true }) },
  {
    tab: /^templates$/i,
    empty: [line('No templates yet — drop a letterheaded sample into Distill and Save.')],
    data: (page) => page.getByRole('button', { name: 'Template Civil Records Directorate — Certificate' }),
  },
  {
    tab: /^crawler$/i,
    empty: [line('No runs yet.')],
    // The runs list is behind its own tab, so the test has to press it before the data can show.
    list: (page) => page.getByRole('tablist', { name: 'Crawler views' }).getByRole('tab', { name: /^RUNS/ }),
    // Made of the status and id of the run seeded in the test; change them together.
    data: (page) => page.getByText('done · r-held', { exact: true }),
  },
  { tab: /^work$/i, empty: [line('No open cases')], data: (page) => page.getByText('Lost passport in Bangkok'), held: { service: 'work', path: '/api/projects' } },
  { tab: /^balancer$/i, empty: [line('No hosts yet — refresh after sign-in.')], data: (page) => page.getByLabel('Host 10.20.0.11') },
  { tab: /^news$/i, empty: [line('No articles yet — create above.')], data: (page) => page.getByText('Held back news', { exact: true }) },
];

type Watch = { empty: string[]; loading: boolean; observer: MutationObserver };

/** From now on, remembers whether the loading line showed and every empty text drawn, read as the operator reads lines. */
function watchTheList(page: Page, patterns: RegExp[]) {
  // Only the source of each pattern is passed on, so a flag such as `i` on an `empty` pattern
  // would be lost.
  return page.evaluate((sources) => {
    const matchers = sources.map((source) => new RegExp(source));
    const seen: string[] = [];
    // `read` is declared below, which works because the callback cannot fire before `observe` is
    // called. `watch.empty` and `seen` are the same array.
    const watch = { empty: seen, loading: false, observer: new MutationObserver(() => read()) };
    const read = () => {
      if (document.querySelector('[role="progressbar"][aria-label="Loading…"]')) watch.loading = true;
      // `innerText` follows the rendering, so text hidden by style is left out and each drawn line
      // can be tested alone.
      const lines = document.body.innerText.replace(/[\u2066-\u2069]/g, '').split('\n');
      for (const text of lines) if (matchers.some((matcher) => matcher.test(text.trim())) && !seen.includes(text)) seen.push(text);
    };
    watch.observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    // The observer reports changes only, so what is already drawn needs one read of its own.
    read();
    (window as unknown as { __listWatch: Watch }).__listWatch = watch;
  }, patterns.map((pattern) => pattern.source));
}

const watched = (page: Page) =>
  page.evaluate(() => {
    const watch = (window as unknown as { __listWatch: Watch }).__listWatch;
    // Stops this round's observer before the next round puts a new watch in its place.
    watch.observer.disconnect();
    return { empty: watch.empty, loading: watch.loading };
  });

test('with every answer held back 3 s, each surface shows its loading line and then its data, never its empty text', async ({ app, control }) => {
  // Eight cases may each wait up to 15 s for data, which is 120 s before any other step.
  test.setTimeout(180_000);
  await control('builderSeed', { projects: [{ id: 'p-held', title: 'Held back', status: 'ready' }] });
  await control('distillSeed', { jobs: [{ id: 'j-held', label: 'Held back', status: 'running', progress: 40 }] });
  await control('crawlerSeed', { runs: [{ id: 'r-held', status: 'done' }] });
  await control('newsSeed', { items: [{ id: 'held', title: 'Held back news', status: 'draft', sourceLang: 'en' }] });
  // Signing in comes before any delay is set, so it runs at normal speed.
  await app.getByRole('button', { name: 'Sign in 100000' }).click();
  const surfaces = app.getByRole('tablist', { name: 'Operator surfaces' });
  await expect(surfaces).toBeVisible({ timeout: 20_000 });

  for (const surface of CASES) {
    if (surface.held) {
      // Lifts the general delay left by the case before, so that just the one named route is slow.
      await control('latency', { profile: 'none' });
      await control('route', { ...surface.held, method: 'GET', delayMs: HOLD_MS });
    } else {
      await control('latency', { profile: 'realistic', minMs: HOLD_MS, maxMs: HOLD_MS, uploadMinMs: HOLD_MS, uploadMaxMs: HOLD_MS });
    }
    // Has to come before the click, or an empty text in the surface's first frame would go unseen.
    await watchTheList(app, surface.empty);
    const tab = surfaces.getByRole('tab', { name: surface.tab });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    if (surface.list) await surface.list(app).click();
    await expect(surface.data(app), String(surface.tab)).toBeVisible({ timeout: 15_000 });
    // `loading: true` guards against a hollow pass: if the answers had not been held, no empty
    // text might show either.
    expect(await watched(app), String(surface.tab)).toEqual({ empty: [], loading: true });
  }
});
