// A first visit with an empty cache over a 10 Mbit/s line with a 40 ms round trip, on the
// production build: the bytes transferred and the time until the lock screen takes a tap.
import { APP_URL, withPlatform } from './browser.mjs';
import { figure } from './figure.mjs';

const RUNS = 5;
const LINE = { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (10 * 1024 * 1024) / 8 };

await withPlatform('production', async (browser) => {
  const bytes = [];
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', LINE);
    let transferred = 0;
    cdp.on('Network.loadingFinished', (event) => (transferred += event.encodedDataLength));
    const started = Date.now();
    await page.goto(APP_URL, { waitUntil: 'commit' });
    // The lock screen takes a tap once its field is there and the loader lets touches through.
    await page.waitForFunction(
      () => {
        const field = document.querySelector('input[aria-label="Person ID"]');
        const loader = document.querySelector('[data-testid="boot-loader"]');
        return field !== null && (!loader || getComputedStyle(loader).pointerEvents === 'none');
      },
      null,
      { timeout: 30_000, polling: 'raf' },
    );
    times.push(Date.now() - started);
    await page.waitForTimeout(300);
    bytes.push(transferred / 1024);
    await context.close();
  }
  figure('first-load-bytes', bytes, 'KB', 1024, '10 Mbit/s, 40 ms round trip, empty cache');
  figure('first-load-time', times, 'ms', 1500, 'until the lock screen takes a tap');
});
