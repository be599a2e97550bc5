// After "Sign out": the intervals, sockets and audio players still live. The test build counts
// its own intervals and players; the stand-in counts the sockets still open.
import { control, signIn, withPlatform } from './browser.mjs';
import { figure } from './figure.mjs';

const RUNS = 5;

await withPlatform('test', async (browser) => {
  const intervals = [];
  const sockets = [];
  const players = [];
  for (let run = 0; run < RUNS; run += 1) {
    await control('reset');
    const page = await browser.newPage();
    await signIn(page);
    // Every surface, so each has started what it starts.
    for (const tab of await page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab').all()) {
      await tab.click();
      await page.waitForTimeout(600);
    }
    // The counters must see what runs before the lock, or a zero after it means nothing.
    await page.getByRole('tab', { name: /^distill$/i }).click();
    await page.waitForTimeout(600);
    const before = await page.evaluate(() => window.__orbisaTest.liveIntervals());
    const socketsBefore = (await control('chatState', { personId: '100000' })).sockets;
    if (!(before > 0) || !(socketsBefore > 0)) throw new Error(`nothing counted before the lock (${before} intervals, ${socketsBefore} sockets)`);
    await page.getByRole('tab', { name: /^hub$/i }).click();
    // The Hub takes "Sign out" once its checks have answered (all six health cards drawn).
    await page.getByText(/^(OK|Fail) · /).nth(5).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: /sign out/i }).first().click();
    // The lock screen: it offers the person who signed out, so it may show no Person ID field.
    await page.getByText('Operator lock').waitFor({ timeout: 15_000 });
    // Whatever a lock stops, it stops at once; a second's grace covers closing handshakes.
    await page.waitForTimeout(1000);
    const live = await page.evaluate(() => {
      const hooks = window.__orbisaTest;
      return { intervals: hooks.liveIntervals(), players: hooks.livePlayers() };
    });
    const chat = await control('chatState', { personId: '100000' });
    intervals.push(live.intervals);
    players.push(live.players);
    sockets.push(typeof chat.sockets === 'number' ? chat.sockets : Number.NaN);
    await page.close();
  }
  figure('after-lock-intervals', intervals, 'live', 0);
  figure('after-lock-sockets', sockets, 'open', 0);
  figure('after-lock-players', players, 'live', 0);
});
