// Three minutes on the Distill queue with its 3-second poll, then 100 tab switches across every
// surface: the JavaScript heap after a forced collection at the end against the start.
import { control, signIn, withPlatform } from './browser.mjs';
import { figure } from './figure.mjs';

const RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 5);
const DWELL_MS = Number(process.env.BENCH_HEAP_DWELL_MS ?? 180_000);
const SWITCHES = 100;

const job = (n) => ({ id: `heap-${String(n).padStart(4, '0')}`, label: `Heap source ${n}`, status: n % 3 === 0 ? 'ready' : 'running', progress: n % 100 });

async function heapAfterCollection(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

await withPlatform('test', async (browser) => {
  const growth = [];
  const sizes = [];
  for (let run = 0; run < RUNS; run += 1) {
    await control('reset');
    await control('distillSeed', { jobs: Array.from({ length: 300 }, (_, n) => job(n)) });
    const page = await browser.newPage();
    await signIn(page);
    const tabs = await page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab').all();
    // Every surface once, so the start already holds what each keeps for the session.
    for (const tab of tabs) {
      await tab.click();
      await page.waitForTimeout(400);
    }
    await page.getByRole('tab', { name: /^distill$/i }).click();
    await page.waitForTimeout(3000);
    const start = await heapAfterCollection(page);
    await page.waitForTimeout(DWELL_MS);
    for (let i = 0; i < SWITCHES; i += 1) {
      await tabs[i % tabs.length].click();
      await page.waitForTimeout(150);
    }
    await page.getByRole('tab', { name: /^distill$/i }).click();
    await page.waitForTimeout(3000);
    const end = await heapAfterCollection(page);
    growth.push(((end - start) / start) * 100);
    sizes.push(`${(start / 1048576).toFixed(1)}→${(end / 1048576).toFixed(1)} MB`);
    await page.close();
  }
  figure('heap', growth, '% growth', 10, `${DWELL_MS / 1000} s on Distill and ${SWITCHES} tab switches; ${sizes.join(', ')}`);
});
