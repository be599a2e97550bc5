// Three minutes on the Distill queue with its 3-second poll, then 100 tab switches across every
// surface: the JavaScript heap after a forced collection at the end against the start.
// The runs go side by side, each in its own browser context (and so its own renderer process and
// heap): five runs take one run's time instead of a quarter of an hour.
// Beside them, the same steps in a browser whose engine only interprets: its growth, in the note,
// is the page's own data without the machine code the engine compiles as the surfaces get used.
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/lib.mjs';

import { control, signIn, withPlatform } from './browser.mjs';
import { figure, median } from './figure.mjs';

const RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 5);
const DWELL_MS = Number(process.env.BENCH_HEAP_DWELL_MS ?? 180_000);
const SWITCHES = 100;
// Every step of a run has its own time limit; this one ends a run that stopped answering.
const RUN_LIMIT_MS = DWELL_MS + 10 * 60_000;
const INTERPRETED_RUNS = Number(process.env.BENCH_HEAP_INTERPRETED_RUNS ?? 2);
const INTERPRETER_ONLY = '--js-flags=--expose-gc --no-sparkplug --no-maglev --no-opt';

const job = (n) => ({ id: `heap-${String(n).padStart(4, '0')}`, label: `Heap source ${n}`, status: n % 3 === 0 ? 'ready' : 'running', progress: n % 100 });

async function heapAfterCollection(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function oneRun(browser, run) {
  let step = 'sign-in';
  const context = await browser.newContext();
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  let crashed = false;
  page.on('crash', () => (crashed = true));
  const work = (async () => {
    await signIn(page);
    const tabs = await page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab').all();
    const distill = page.getByRole('tab', { name: /^distill$/i });
    step = 'first visit of every surface';
    // Every surface once, so the start already holds what each keeps for the session.
    for (const tab of tabs) {
      await tab.click();
      await page.waitForTimeout(400);
    }
    await distill.click();
    await page.waitForTimeout(3000);
    const start = await heapAfterCollection(page);
    step = 'dwell on Distill';
    await page.waitForTimeout(DWELL_MS);
    for (let i = 0; i < SWITCHES; i += 1) {
      step = `tab switch ${i + 1}`;
      await tabs[i % tabs.length].click();
      await page.waitForTimeout(150);
    }
    step = 'back on Distill';
    await distill.click();
    await page.waitForTimeout(3000);
    const end = await heapAfterCollection(page);
    return { start, end };
  })();
  let timer;
  const limit = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error('no answer within the run limit')), RUN_LIMIT_MS)));
  try {
    return await Promise.race([work, limit]);
  } catch (error) {
    throw new Error(`heap run ${run + 1} failed at ${step}${crashed ? ' (the page crashed)' : ''}: ${error instanceof Error ? error.message : error}`);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

await withPlatform('test', async (browser) => {
  await control('reset');
  await control('distillSeed', { jobs: Array.from({ length: 300 }, (_, n) => job(n)) });
  const interpreter = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox', INTERPRETER_ONLY] });
  try {
    const [results, interpreted] = await Promise.all([
      Promise.all(Array.from({ length: RUNS }, (_, run) => oneRun(browser, run))),
      Promise.all(Array.from({ length: INTERPRETED_RUNS }, (_, run) => oneRun(interpreter, RUNS + run))),
    ]);
    const growth = results.map(({ start, end }) => ((end - start) / start) * 100);
    const sizes = results.map(({ start, end }) => `${(start / 1048576).toFixed(1)}→${(end / 1048576).toFixed(1)} MB`);
    const interpretedGrowth = interpreted.map(({ start, end }) => ((end - start) / start) * 100);
    const beside = interpreted.length ? `; engine's compilers off (${interpreted.length} runs): ${median(interpretedGrowth).toFixed(2)} % (${interpreted.map(({ start, end }) => `${(start / 1048576).toFixed(1)}→${(end / 1048576).toFixed(1)} MB`).join(', ')})` : '';
    figure('heap', growth, '% growth', 10, `${DWELL_MS / 1000} s on Distill and ${SWITCHES} tab switches, ${RUNS} runs side by side; ${sizes.join(', ')}${beside}`);
  } finally {
    await interpreter.close();
  }
});
