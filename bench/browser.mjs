// What the browser benchmarks share: the stand-in and the web builds on their own port block
// (never meeting `npm start` or an end-to-end run), Chromium, and probes inside the page.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb, findChromium, ROOT, serveStatic, standinEnv, startStandin, stopChild, stopStandin } from '../scripts/lib.mjs';

export const BASE = 8700;
export const env = standinEnv(BASE);
// The test build carries the hooks that count live intervals and players; the production
// build is what a deployment serves.
// BENCH_BUILD_SUFFIX names another pair of build folders, so that two versions of the app can be
// built once each and run in turn (`dist-bench-prod-a`, `dist-bench-prod-b`, …).
const suffix = process.env.BENCH_BUILD_SUFFIX ?? '';
const BUILDS = {
  test: { dir: `dist-bench${suffix}`, env: { ...env, EXPO_PUBLIC_DEV_TOOLS: '1' } },
  production: { dir: `dist-bench-prod${suffix}`, env: { ...env, EXPO_PUBLIC_DEV_TOOLS: '' } },
};

export async function control(name, body = {}) {
  const response = await fetch(`${env.STANDIN_CONTROL_URL}/control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`control ${name}: ${await response.text()}`);
  return response.json();
}

/** Exports a build unless the bench runner made it already in this run. */
export async function ensureBuild(kind) {
  const build = BUILDS[kind];
  if (process.env.BENCH_SKIP_EXPORT === '1' && existsSync(path.join(ROOT, build.dir, 'index.html'))) return build.dir;
  await exportWeb(build.dir, build.env);
  return build.dir;
}

/**
 * Runs `body` with the stand-in, the chosen build served at BASE, and Chromium; stops all three after.
 * `jsFlags` adds flags for the page's JavaScript engine.
 */
export async function withPlatform(kind, body, { jsFlags = [] } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const dir = await ensureBuild(kind);
  let standin;
  let web;
  let browser;
  try {
    standin = await startStandin(env);
    web = await serveStatic(dir, BASE);
    await control('reset');
    browser = await chromium.launch({ executablePath, args: ['--no-sandbox', `--js-flags=${['--expose-gc', ...jsFlags].join(' ')}`] });
    return await body(browser);
  } finally {
    await browser?.close();
    await Promise.all([stopChild(web), stopStandin(standin)]);
  }
}

export const APP_URL = `http://localhost:${BASE}/`;

export async function signIn(page, personId = '100000') {
  await page.goto(APP_URL);
  await page.getByLabel('Person ID').fill(personId, { timeout: 60_000 });
  await page.getByRole('button', { name: `Sign in ${personId}` }).click();
  await page.getByRole('tablist', { name: 'Operator surfaces' }).waitFor({ timeout: 30_000 });
  await page.getByTestId('shred-cover').waitFor({ state: 'detached', timeout: 30_000 });
}

// The trace events that are the page's JavaScript: tasks, callbacks and the microtasks after them
// (Chromium's own script counter leaves out the work run from promise continuations).
const JS_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'EventDispatch', 'V8.Execute', 'v8.callFunction', 'v8.run']);

/** Milliseconds covered by the page's JavaScript in a trace, each moment counted once. */
export function traceScriptMs(events) {
  const main = new Set(events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`));
  const spans = [];
  const open = new Map();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (!main.has(thread) || !JS_EVENTS.has(event.name)) continue;
    if (event.ph === 'X') spans.push([event.ts, event.ts + (event.dur ?? 0)]);
    else if (event.ph === 'B') open.set(thread, [...(open.get(thread) ?? []), event.ts]);
    else if (event.ph === 'E') {
      const started = open.get(thread)?.pop();
      if (started !== undefined) spans.push([started, event.ts]);
    }
  }
  spans.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reached = -Infinity;
  for (const [from, to] of spans) {
    if (to <= reached) continue;
    total += to - Math.max(from, reached);
    reached = to;
  }
  return total / 1000;
}

/** A trace of the page between `start` and `stop`; `stop` gives the milliseconds of its JavaScript. */
export async function scriptTrace(page) {
  const cdp = await page.context().newCDPSession(page);
  return {
    start: () => cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'v8.execute', '__metadata'] }, transferMode: 'ReportEvents' }),
    async stop() {
      const events = [];
      const collect = ({ value }) => events.push(...value);
      cdp.on('Tracing.dataCollected', collect);
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return traceScriptMs(events);
    },
  };
}

/**
 * Counts re-rendered rows: React reports every commit to a devtools hook when one is present,
 * also in a production build. A row that re-rendered gives its root element a fresh props
 * object; a row that bailed out keeps the old one. Rows are host elements whose accessibility
 * label starts with `prefix`. Counting is off while JavaScript time is measured.
 */
export function installRowCounter(page, prefix) {
  return page.addInitScript((rowPrefix) => {
    const seen = new Map();
    const rendered = new Set();
    window.__rows = { counting: false, rendered };
    const walk = (fiber) => {
      for (let node = fiber; node; node = node.sibling) {
        const marked = typeof node.type === 'string' ? node.memoizedProps?.['aria-label'] : undefined;
        // Labels are read as the operator reads them, past the isolates around service text.
        const label = typeof marked === 'string' ? marked.replace(/[\u2066-\u2069]/g, '') : undefined;
        if (label !== undefined && label.startsWith(rowPrefix)) {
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
        if (window.__rows.counting) walk(root.current);
      },
    };
  }, prefix);
}

/**
 * A waiter in the page for an element whose text, read past isolates, equals the one armed. It times its own
 * callbacks, so that its share of a measured window can be taken out of the page's figure.
 */
export function installTextWaiter(page) {
  return page.evaluate(() => {
    const waiter = { armed: null, costMs: 0 };
    window.__waiter = waiter;
    window.__armText = (text) => {
      let resolve;
      const seen = new Promise((done) => (resolve = done));
      waiter.armed = { text, resolve };
      waiter.costMs = 0;
      window.__seen = seen;
    };
    new MutationObserver((records) => {
      const started = performance.now();
      const armed = waiter.armed;
      if (armed) {
        for (const record of records) {
          const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
          // Read past the isolates around service text, as the operator does.
          if (node && node.textContent.replace(/[\u2066-\u2069]/g, '') === armed.text) {
            waiter.armed = null;
            armed.resolve();
            break;
          }
        }
      }
      waiter.costMs += performance.now() - started;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * One poll cycle's JavaScript time, measured `cycles` times, then the rows re-rendered by three
 * more cycles. Each cycle is the app's own timed load (every `periodMs`): `next(n)` gives the text
 * the page shows once the load has brought in change n, and `apply(n)` makes the service change
 * one record. The window opens `leadMs` before the load is due and closes `settleMs` after the
 * change is drawn, so it holds that one load and not a whole period of whatever else runs. No
 * script of the bench runs in the page inside it: the waiter is armed before it, its end is
 * awaited through the inspector, and the waiter's own callbacks are timed and taken out.
 */
export async function measurePolls(page, { cycles, periodMs, next, apply, leadMs = 1000, settleMs = 200, timeoutMs = 30_000 }) {
  const trace = await scriptTrace(page);
  const cdp = await page.context().newCDPSession(page);
  await installTextWaiter(page);
  let n = 0;
  let drawnAt = null;
  const pollOnce = async () => {
    n += 1;
    // The loads run on a fixed period, so the next one is due a period after the last was drawn.
    if (drawnAt !== null) await new Promise((resolve) => setTimeout(resolve, Math.max(0, drawnAt + periodMs - leadMs - Date.now())));
    await page.evaluate((text) => window.__armText(text), next(n));
    const seen = cdp.send('Runtime.evaluate', { expression: 'window.__seen', awaitPromise: true });
    await trace.start();
    await apply(n);
    let timer;
    await Promise.race([seen, new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`change ${n} was not drawn within ${timeoutMs} ms`)), timeoutMs)))]);
    clearTimeout(timer);
    drawnAt = Date.now();
    // The poll's own work ends with the redraw; a short pause lets its effects finish.
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const scriptMs = await trace.stop();
    const waiterMs = await page.evaluate(() => window.__waiter.costMs);
    return scriptMs - waiterMs;
  };
  const times = [];
  for (let cycle = 0; cycle < cycles; cycle += 1) times.push(await pollOnce());
  await page.evaluate(() => (window.__rows.counting = true));
  // The first counted commit only records what each row holds.
  await pollOnce();
  const redrawn = [];
  for (let cycle = 0; cycle < 3; cycle += 1) {
    await page.evaluate(() => window.__rows.rendered.clear());
    await pollOnce();
    redrawn.push(await page.evaluate(() => [...window.__rows.rendered]));
  }
  await cdp.detach();
  return { times, redrawn };
}
