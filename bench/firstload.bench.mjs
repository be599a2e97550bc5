// A first visit with an empty cache over a 10 Mbit/s line with a 40 ms round trip, on the
// production build: the bytes transferred, and the time until the lock screen takes a tap in its
// parts: the line (the bundle's last byte), the app's own start from there to "Ready", and the
// splash's close, which is fixed: with no session the bar's last target before "Ready" is 36, so
// its last fill takes (100 − 36) × 18 = 1152 ms, then the 300 ms pause.
import { APP_URL, withPlatform } from './browser.mjs';
import { figure, median } from './figure.mjs';

const RUNS = 5;
const LINE = { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (10 * 1024 * 1024) / 8 };
const SPLASH_CLOSE_MS = (100 - 36) * 18 + 300;
const BUNDLE_BUDGET_MS = 450;
const START_BUDGET_MS = 200;
// The driver's network events carry the script's stack at each request. For the first font request,
// made while the bundle's top level runs, the engine would parse the whole bundle again to find
// that stack's lines (it keeps no line tables until asked): about 15 ms that no browser without a
// debugging session spends. Keeping the line tables from the first compile takes that out.
const JS_FLAGS = ['--no-enable-lazy-source-positions'];

// Times, from navigation start, at which "Ready" shows and the lock screen takes a tap.
function recordMarks() {
  const marks = {};
  window.__firstMarks = marks;
  new MutationObserver(() => {
    const now = performance.now();
    if (marks.ready === undefined && document.querySelector('[data-testid="boot-label"]')?.textContent === 'Ready') marks.ready = now;
    // The lock screen takes a tap once its field is there and the loader lets touches through.
    const loader = document.querySelector('[data-testid="boot-loader"]');
    const passes = !loader || getComputedStyle(loader).pointerEvents === 'none';
    if (marks.taps === undefined && passes && document.querySelector('input[aria-label="Person ID"]')) marks.taps = now;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

await withPlatform('production', async (browser) => {
  const bytes = [];
  const times = [];
  const bundles = [];
  const starts = [];
  const readies = [];
  let kinds = {};
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(recordMarks);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', LINE);
    let transferred = 0;
    let firstRequest;
    let bundleDone = 0;
    const types = new Map();
    // The page's own script tags: the surfaces' file, fetched by the app after its boot, is not the bundle.
    const pageScripts = new Set();
    const byKind = {};
    cdp.on('Network.requestWillBeSent', (event) => {
      firstRequest ??= event.timestamp;
      types.set(event.requestId, event.type ?? 'Other');
      if (event.type === 'Script' && event.initiator?.type === 'parser') pageScripts.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      transferred += event.encodedDataLength;
      const type = types.get(event.requestId) ?? 'Other';
      byKind[type] = (byKind[type] ?? 0) + event.encodedDataLength;
      if (pageScripts.has(event.requestId)) bundleDone = Math.max(bundleDone, (event.timestamp - firstRequest) * 1000);
    });
    await page.goto(APP_URL, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstMarks?.taps !== undefined, null, { timeout: 30_000 });
    const marks = await page.evaluate(() => window.__firstMarks);
    times.push(marks.taps);
    readies.push(marks.ready);
    starts.push(marks.ready - bundleDone);
    bundles.push(bundleDone);
    await page.waitForTimeout(300);
    bytes.push(transferred / 1024);
    kinds = byKind;
    await context.close();
  }
  const split = Object.entries(kinds)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, size]) => `${kind.toLowerCase()} ${kb(size)}`)
    .join(', ');
  figure('first-load-bytes', bytes, 'KB', 1024, `10 Mbit/s, 40 ms round trip, empty cache: ${split}`);
  figure('first-load-bundle', bundles, 'ms', BUNDLE_BUDGET_MS, "navigation to the bundle's last byte");
  figure('first-load-start', starts, 'ms', START_BUDGET_MS, 'from the bundle\'s last byte to "Ready"');
  // The total holds when its parts do: the two the app controls and the splash's fixed close.
  const total = BUNDLE_BUDGET_MS + START_BUDGET_MS + SPLASH_CLOSE_MS;
  figure('first-load-time', times, 'ms', total, `until the lock screen takes a tap: "Ready" at ${median(readies).toFixed(0)} ms, then the splash's fixed close of ${SPLASH_CLOSE_MS} ms`);
}, { jsFlags: JS_FLAGS });
