// The boot with a stored session, on the production build: from navigation to the first painted
// splash, to the "Ready" label, and to the first moment the app takes a tap.
// The warm-up's 650 ms wait, the bar's last fill of at least 320 ms and the 300 ms pause
// before the reveal are fixed; the budget is on the time above that floor.
import { APP_URL, signIn, withPlatform } from './browser.mjs';
import { figure } from './figure.mjs';

const RUNS = 7;
const FIXED_FLOOR_MS = 650 + 320 + 300;

// Times, from navigation start, at which the page first shows each stage. The recorder runs in
// the page it measures, so it looks only for the next stage, never forces a style calculation
// before "Ready", and stops once it has all three.
function recordMarks() {
  const marks = {};
  window.__bootMarks = marks;
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (marks.splash === undefined) {
      if (document.querySelector('[data-testid="boot-loader"]')) marks.splash = now;
      else return;
    }
    if (marks.ready === undefined) {
      if (document.querySelector('[data-testid="boot-label"]')?.textContent === 'Ready') marks.ready = now;
      else return;
    }
    // Touches reach the app once the loader lets them through (the strips flying off never block them).
    const loader = document.querySelector('[data-testid="boot-loader"]');
    const passes = !loader || getComputedStyle(loader).pointerEvents === 'none';
    if (passes && document.querySelector('[role="tablist"]')) {
      marks.interactive = now;
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

await withPlatform('production', async (browser) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page);
  await page.addInitScript(recordMarks);
  const splash = [];
  const ready = [];
  const interactive = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.goto(APP_URL);
    await page.waitForFunction(() => window.__bootMarks?.interactive !== undefined, null, { timeout: 30_000 });
    const marks = await page.evaluate(() => window.__bootMarks);
    // The first tap lands: the Hub tab answers once the cover is gone.
    await page.getByRole('tab', { name: /^distill$/i }).click({ timeout: 5_000 });
    splash.push(marks.splash);
    ready.push(marks.ready);
    interactive.push(marks.interactive);
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const note = `first splash ${median(splash).toFixed(0)} ms, "Ready" ${median(ready).toFixed(0)} ms, taps ${median(interactive).toFixed(0)} ms; fixed floor ${FIXED_FLOOR_MS} ms`;
  figure('boot', interactive.map((ms) => ms - FIXED_FLOOR_MS), 'ms over the fixed floor', 250, note);
  await context.close();
});
