// The Distill queue with 1,000 jobs listed: the JavaScript time of one poll cycle in which one
// job changed, in Chromium (median of several cycles), and how many cards that cycle re-rendered.
// Uses its own port block and build so that it never meets `npm start` or an e2e run.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb, findChromium, ROOT, serveStatic, standinEnv, startStandin, stopChild, stopStandin } from '../scripts/lib.mjs';

const BASE = 8700;
const JOBS = 1000;
const CYCLES = 7;
const OUT = 'dist-bench';

const env = standinEnv(BASE);
const control = async (name, body = {}) => {
  const response = await fetch(`${env.STANDIN_CONTROL_URL}/control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`control ${name}: ${await response.text()}`);
  return response.json();
};

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
if (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(path.join(ROOT, OUT))) await exportWeb(OUT, env);

const job = (n) => ({
  id: `bench-${String(n).padStart(4, '0')}`,
  label: `Bench source ${n}`,
  status: 'running',
  progress: 10,
  distilled: { entities: [], persons: [{ displayName: `P${n}` }], rules: [], actions: [], relations: [], gaps: [], chunks: [] },
});

let standin;
let web;
let browser;
try {
  standin = await startStandin(env);
  web = await serveStatic(OUT, BASE);
  await control('reset');
  await control('distillSeed', { jobs: Array.from({ length: JOBS }, (_, n) => job(n)) });

  browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const page = await browser.newPage();
  // React reports every commit to a devtools hook when one is present, also in a production
  // build. A card that re-rendered gives its root element a fresh props object; a card that
  // bailed out keeps the old one. Counting is off while JS time is measured.
  await page.addInitScript(() => {
    const seen = new Map();
    const rendered = new Set();
    window.__cards = { counting: false, rendered };
    const walk = (fiber) => {
      for (let node = fiber; node; node = node.sibling) {
        const label = typeof node.type === 'string' ? node.memoizedProps?.['aria-label'] : undefined;
        if (typeof label === 'string' && label.startsWith('Distill job ')) {
          const before = seen.get(label);
          if (before !== undefined && before !== node.memoizedProps) rendered.add(label);
          seen.set(label, node.memoizedProps);
        } else if (node.child) {
          walk(node.child);
        }
      }
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (_id, root) => {
        if (window.__cards.counting) walk(root.current);
      },
    };
  });
  await page.goto(`http://localhost:${BASE}/`);
  await page.getByLabel('Person ID').fill('100000', { timeout: 60_000 });
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await page.getByRole('tab', { name: /^distill$/i }).click();
  await page.getByRole('tab', { name: `ACTIVE (${JOBS})` }).waitFor({ timeout: 30_000 });
  // Let the tab animations settle so that only the poll's work is measured.
  await page.waitForTimeout(4000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'ScriptDuration').value;

  // Tells when a text appears, without any polling from the test side during the measured window.
  await page.evaluate(() => {
    window.__waitText = (text) => new Promise((resolve) => (window.__awaited = { text, resolve }));
    new MutationObserver((records) => {
      const awaited = window.__awaited;
      if (!awaited) return;
      for (const record of records) {
        const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
        if (node && node.textContent === awaited.text) {
          window.__awaited = null;
          awaited.resolve();
          return;
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  let progress = 10;
  const pollOnce = async () => {
    progress += 1;
    const seen = page.evaluate((text) => window.__waitText(text), `running · ${progress}%`);
    await control('distillPatch', { id: 'bench-0000', patch: { progress } });
    await seen;
    // The poll's own work ends with the redraw; a short pause lets its effects finish.
    await page.waitForTimeout(200);
  };

  const times = [];
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    const before = await scriptSeconds();
    await pollOnce();
    times.push((await scriptSeconds()) - before);
  }

  const redrawn = [];
  await page.evaluate(() => (window.__cards.counting = true));
  // The first counted commit only records what each card holds.
  await pollOnce();
  for (let cycle = 1; cycle <= 3; cycle += 1) {
    await page.evaluate(() => window.__cards.rendered.clear());
    await pollOnce();
    redrawn.push(await page.evaluate(() => [...window.__cards.rendered]));
  }

  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] * 1000;
  const most = Math.max(...redrawn.map((labels) => labels.length));
  console.log(`distill-poll: ${JOBS} jobs listed, one changed per poll: median JS ${median.toFixed(1)} ms per cycle (${CYCLES} cycles), cards re-rendered per cycle ≤ ${most}`);
  const strays = redrawn.flat().filter((label) => label !== 'Distill job Bench source 0');
  if (most !== 1 || strays.length > 0) throw new Error(`a poll that changed one job re-rendered ${most} cards (${[...new Set(strays)].slice(0, 5).join(', ')})`);
} finally {
  await browser?.close();
  await Promise.all([stopChild(web), stopStandin(standin)]);
}
