// The Balancer with 300 hosts: the JavaScript time of one reload in which one host changed, in
// Chromium (median of several reloads), and how many host cards that reload re-rendered.
// Uses its own port block and build so that it never meets `npm start` or an e2e run.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb, findChromium, ROOT, serveStatic, standinEnv, startStandin, stopChild, stopStandin } from '../scripts/lib.mjs';

const BASE = 8700;
const HOSTS = 300;
const CYCLES = 7;
const OUT = 'dist-bench';
const CHANGED = '10.30.0.7';
const BUDGET_MS = 50;

const env = standinEnv(BASE);
const control = async (name, body = {}) => {
  const response = await fetch(`${env.STANDIN_CONTROL_URL}/control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`control ${name}: ${await response.text()}`);
  return response.json();
};

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
// The export is skipped only when BENCH_SKIP_EXPORT is 1 and the output folder exists, so a reused
// folder is measured exactly as it was last built.
if (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(path.join(ROOT, OUT))) exportWeb(OUT, env);

/**
 * Declared outside the try so that the finally block can stop whatever had started when a later
 * step threw.
 */
let standin;
let web;
let browser;
try {
  standin = await startStandin(env);
  web = await serveStatic(OUT, BASE);
  await control('reset');
  await control('balancerLarge', { hosts: HOSTS });
  // The real machine's figures move with every sample; hold them so only the chosen host changes.
  await control('balancerMonitor', { ageMs: 0 });
  // Each reload adds 0.01, and the run makes 7 timed, 1 baseline and 3 counted reloads, so the
  // figure climbs from 99.5 to 99.61 and stays under 100.
  let pct = 99.5;
  await control('balancerPatchHost', { host: CHANGED, figures: { memUsedPct: pct } });

  browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  // A card that re-rendered gives its root element a fresh props object; one that bailed out
  // keeps the old one (React reports commits to a devtools hook, also in a production build).
  await page.addInitScript(() => {
    const seen = new Map();
    const rendered = new Set();
    window.__cards = { counting: false, rendered };
    // Siblings are looped over and children recursed into. The walk does not descend into a host
    // card, so its cost follows the tree above the cards.
    const walk = (fiber) => {
      for (let node = fiber; node; node = node.sibling) {
        const label = typeof node.type === 'string' ? node.memoizedProps?.['aria-label'] : undefined;
        if (typeof label === 'string' && label.startsWith('Host ')) {
          const before = seen.get(label);
          // A label met for the first time is only recorded, so a card that has just mounted does
          // not count as re-rendered.
          if (before !== undefined && before !== node.memoizedProps) rendered.add(label);
          seen.set(label, node.memoizedProps);
        } else if (node.child) {
          walk(node.child);
        }
      }
    };
    // React looks for this hook while its own code loads, so it has to be in place before the
    // page's scripts run.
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
        // Off during the timed reloads, because walking the tree would add to the script time
        // being measured.
        if (window.__cards.counting) walk(root.current);
      },
    };
  });
  await page.goto(`http://localhost:${BASE}/`);
  await page.getByLabel('Person ID').fill('100000', { timeout: 60_000 });
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await page.getByRole('tab', { name: /^balancer$/i }).click();
  await page.getByRole('tab', { name: new RegExp(`^hosts \\(${HOSTS}\\)$`, 'i') }).waitFor({ timeout: 30_000 });
  // Highest memory first puts the changing host at the top, where it is drawn.
  await page.getByRole('button', { name: 'Mem', exact: true }).click();
  await page.getByLabel(`Host ${CHANGED}`).waitFor();
  await page.waitForTimeout(3000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // ScriptDuration is a running total in seconds, so a reload's cost is the difference between two
  // readings.
  const scriptSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'ScriptDuration').value;

  await page.evaluate(() => {
    window.__waitText = (text) => new Promise((resolve) => (window.__awaited = { text, resolve }));
    new MutationObserver((records) => {
      const awaited = window.__awaited;
      if (!awaited) return;
      for (const record of records) {
        // A text change reports the text node itself, which has no element type, so its parent is
        // compared instead.
        const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
        if (node && node.textContent === awaited.text) {
          window.__awaited = null;
          awaited.resolve();
          return;
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  const refresh = page.getByRole('button', { name: 'Refresh' });
  const reloadOnce = async () => {
    // Rounding to two decimals keeps floating-point residue out of the awaited text: 99.5 becomes
    // 99.51, and the tenth reload waits for "99.6%".
    pct = Math.round((pct + 0.01) * 100) / 100;
    await control('balancerPatchHost', { host: CHANGED, figures: { memUsedPct: pct } });
    // Armed before the click and awaited after it; a redraw that came before the waiter was set
    // would be missed and the wait would never end.
    const seen = page.evaluate((text) => window.__waitText(text), `${pct}%`);
    await refresh.click();
    await seen;
    await page.waitForTimeout(200);
  };

  const times = [];
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    const before = await scriptSeconds();
    await reloadOnce();
    times.push((await scriptSeconds()) - before);
  }

  const redrawn = [];
  await page.evaluate(() => (window.__cards.counting = true));
  // This reload fills the map of last seen props. Without it the first counted reload would have
  // nothing to compare with and would report no cards.
  await reloadOnce();
  for (let cycle = 1; cycle <= 3; cycle += 1) {
    await page.evaluate(() => window.__cards.rendered.clear());
    await reloadOnce();
    redrawn.push(await page.evaluate(() => [...window.__cards.rendered]));
  }

  times.sort((a, b) => a - b);
  // With 7 sorted times this takes index 3, the middle one, and turns seconds into milliseconds.
  const median = times[Math.floor(times.length / 2)] * 1000;
  const most = Math.max(...redrawn.map((labels) => labels.length));
  console.log(`balancer-hosts: ${HOSTS} hosts, one changed per reload: median JS ${median.toFixed(1)} ms per reload (budget ${BUDGET_MS} ms, ${CYCLES} reloads), host cards re-rendered per reload ≤ ${most}`);
  const strays = redrawn.flat().filter((label) => label !== `Host ${CHANGED}`);
  // Zero fails as well as two or more, since the changed host must redraw and a count of none
  // means the counter saw nothing. The stray check catches a single card that is the wrong one.
  if (most !== 1 || strays.length > 0) throw new Error(`a reload that changed one host re-rendered ${most} cards (${[...new Set(strays)].slice(0, 5).join(', ')})`);
  if (median > BUDGET_MS) throw new Error(`a reload took ${median.toFixed(1)} ms of JS, over ${BUDGET_MS} ms`);
} finally {
  await browser?.close();
  await Promise.all([stopChild(web), stopStandin(standin)]);
}
