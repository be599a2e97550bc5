// A first visit with an empty cache over a 10 Mbit/s line with a 40 ms round trip, on the
// production build: the bytes transferred and the time until the lock screen takes a tap.
// The note splits the time: the line (the last byte of the bundle), the boot up to "Ready", and
// the splash's own close, which is fixed: with no session the bar's last target before "Ready"
// is 36, so its last fill takes (100 − 36) × 18 = 1152 ms, then the 300 ms pause.
import { APP_URL, withPlatform } from './browser.mjs';
import { figure, median } from './figure.mjs';

const RUNS = 5;
const LINE = { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (10 * 1024 * 1024) / 8 };
const SPLASH_CLOSE_MS = (100 - 36) * 18 + 300;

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

await withPlatform('production', async (browser) => {
  const bytes = [];
  const times = [];
  const bundles = [];
  const readies = [];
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
    const scripts = new Set();
    cdp.on('Network.requestWillBeSent', (event) => {
      firstRequest ??= event.timestamp;
      if (event.type === 'Script') scripts.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      transferred += event.encodedDataLength;
      if (scripts.has(event.requestId)) bundleDone = Math.max(bundleDone, (event.timestamp - firstRequest) * 1000);
    });
    await page.goto(APP_URL, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstMarks?.taps !== undefined, null, { timeout: 30_000 });
    const marks = await page.evaluate(() => window.__firstMarks);
    times.push(marks.taps);
    readies.push(marks.ready);
    bundles.push(bundleDone);
    await page.waitForTimeout(300);
    bytes.push(transferred / 1024);
    await context.close();
  }
  figure('first-load-bytes', bytes, 'KB', 1024, '10 Mbit/s, 40 ms round trip, empty cache');
  const note = `until the lock screen takes a tap; the bundle's last byte at ${median(bundles).toFixed(0)} ms, "Ready" at ${median(readies).toFixed(0)} ms, then the splash's fixed close of ${SPLASH_CLOSE_MS} ms`;
  figure('first-load-time', times, 'ms', 1500, note);
});
