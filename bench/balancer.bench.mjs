// The Balancer with 1,000 hosts at phone size, on the production build: a sort chip's press to
// the reordered list drawn, and the tab's press to the first host card drawn on a first open.
import { APP_URL, control, signIn, withPlatform } from './browser.mjs';
import { figure, median } from './figure.mjs';

const HOSTS = 1000;
const RUNS = 7;
// The host that the highest-memory order puts first.
const TOP = '10.30.0.7';
const VIEWPORT = { width: 420, height: 900 };

/**
 * In the page: `__armDraw(label)` waits for the next press (its pointerup) and then for the first
 * host card in page order to carry `label` (any host card when null). `__drawn` resolves with the
 * time from the press to the frame that drew it, after its paint (a task queued from the frame's
 * animation callback runs once the frame is out). The observer's own callbacks are timed, and the
 * last change within the pause after the press is kept, to see whether the list settles later.
 */
function recordDraws() {
  const state = { armed: null, costMs: 0 };
  window.__draw = state;
  window.__armDraw = (label) => {
    let resolve;
    window.__drawn = new Promise((done) => (resolve = done));
    state.costMs = 0;
    state.armed = { label, resolve, pressedAt: undefined, found: false, lastChange: undefined };
    addEventListener('pointerup', (event) => state.armed && (state.armed.pressedAt = event.timeStamp), { capture: true, once: true });
  };
  new MutationObserver(() => {
    const started = performance.now();
    const armed = state.armed;
    if (armed?.pressedAt !== undefined) {
      armed.lastChange = started - armed.pressedAt;
      if (!armed.found) {
        const first = document.querySelector('[aria-label^="Host "]');
        if (first && (armed.label === null || first.getAttribute('aria-label') === `Host ${armed.label}`)) {
          armed.found = true;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => armed.resolve(performance.now() - armed.pressedAt);
            channel.port2.postMessage(null);
          });
        }
      }
    }
    state.costMs += performance.now() - started;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** Presses `press` and gives the time until the list's first card is `label`, less the observer's share. */
async function timeDraw(page, label, press, pauseMs) {
  await page.evaluate((wanted) => window.__armDraw(wanted), label);
  const drawn = page.evaluate(() => window.__drawn);
  await press();
  const ms = await drawn;
  // A list that draws again in later frames (a second layout pass) shows in the last change.
  await page.waitForTimeout(pauseMs);
  const { costMs, last } = await page.evaluate(() => ({ costMs: window.__draw.costMs, last: window.__draw.armed.lastChange }));
  await page.evaluate(() => (window.__draw.armed = null));
  return { ms: ms - costMs, settled: last - costMs };
}

async function seed() {
  await control('balancerLarge', { hosts: HOSTS });
  // The real machine's figures move with every sample; held, only the bench's host tops the order.
  await control('balancerMonitor', { ageMs: 0 });
  await control('balancerPatchHost', { host: TOP, figures: { memUsedPct: 100 } });
}

const openBalancer = (page) => page.getByRole('tab', { name: /^balancer$/i }).click();
const waitForBoot = async (page) => {
  await page.getByRole('tablist', { name: 'Operator surfaces' }).waitFor({ timeout: 30_000 });
  await page.getByTestId('shred-cover').waitFor({ state: 'detached', timeout: 30_000 });
};

await withPlatform('production', async (browser) => {
  await seed();
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.addInitScript(recordDraws);
  await signIn(page);
  await openBalancer(page);
  await page.getByRole('tab', { name: new RegExp(`^hosts \\(${HOSTS}\\)$`, 'i') }).waitFor({ timeout: 30_000 });
  // The list opens by name; its first host then is the one the name order puts first.
  const byName = (await page.locator('[aria-label^="Host "]').first().getAttribute('aria-label')).slice('Host '.length);
  await page.waitForTimeout(2000);
  const times = [];
  const settled = [];
  for (let run = 0; run < RUNS * 2; run += 1) {
    const [chip, label] = run % 2 === 0 ? ['Mem', TOP] : ['Name', byName];
    const { ms, settled: last } = await timeDraw(page, label, () => page.getByRole('button', { name: chip, exact: true }).click(), 1000);
    times.push(ms);
    settled.push(last);
  }
  figure('balancer-sort', times, 'ms', 50, `${HOSTS} hosts, Mem and Name in turn; the last change in the page ${median(settled).toFixed(0)} ms after the press`);
  await page.close();
});

await withPlatform('production', async (browser) => {
  await seed();
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(recordDraws);
  await signIn(page);
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Each open is a first one: a boot with the stored session, the Hub's loads let finish.
    await page.goto(APP_URL);
    await waitForBoot(page);
    await page.waitForTimeout(1500);
    times.push((await timeDraw(page, null, () => openBalancer(page), 0)).ms);
  }
  figure('balancer-open', times, 'ms', 300, `${HOSTS} hosts, tab press to the first card on a first open (its load included)`);
  await context.close();
});
