// 10,000 jobs in the Distill list scrolled from top to bottom: the longest task the page ran
// meanwhile (Chromium's long-task timeline; none at all reads as 0).
import { control, signIn, withPlatform } from './browser.mjs';
import { figure } from './figure.mjs';

const JOBS = 10_000;
const RUNS = 5;

const job = (n) => ({ id: `scroll-${String(n).padStart(5, '0')}`, label: `Scroll source ${n}`, status: 'running', progress: n % 100 });

await withPlatform('test', async (browser) => {
  await control('distillSeed', { jobs: Array.from({ length: JOBS }, (_, n) => job(n)) });
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  await signIn(page);
  await page.getByRole('tab', { name: /^distill$/i }).click();
  await page.getByRole('tab', { name: `ACTIVE (${JOBS})` }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  const longest = [];
  let frames = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const worst = await page.evaluate(async () => {
      const tasks = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
      observer.observe({ type: 'longtask', buffered: false });
      // The list's scroller is the tallest scrollable element on the page.
      const scrollers = [...document.querySelectorAll('div')].filter((node) => node.scrollHeight > node.clientHeight + 100 && getComputedStyle(node).overflowY !== 'visible');
      const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      list.scrollTop = 0;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // A fast fling: one screen per frame to the bottom. The list measures rows as it draws
      // them, so its height grows on the way down; the end is a second without growth.
      let frames = 0;
      let still = 0;
      while (frames < 30_000 && still < 60) {
        frames += 1;
        const before = list.scrollTop;
        list.scrollTop += list.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        still = list.scrollTop === before ? still + 1 : 0;
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      observer.disconnect();
      return { longest: tasks.length ? Math.max(...tasks) : 0, frames, height: list.scrollHeight };
    });
    // A list that did not scroll through its rows measured nothing.
    // Every card is taller than 60 px: a shorter list was not scrolled through all its jobs.
    if (worst.height < JOBS * 60) throw new Error(`the list grew to only ${worst.height} px in ${worst.frames} frames`);
    longest.push(worst.longest);
    frames = worst.frames;
  }
  figure('scroll', longest, 'ms longest task', 50, `${JOBS} jobs top to bottom, ${frames} frames`);
});
