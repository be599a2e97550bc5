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
  let screens = 0;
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
      // A fast fling: one screen per frame, to the end.
      let frames = 0;
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
        frames += 1;
        list.scrollTop += list.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      observer.disconnect();
      return { longest: tasks.length ? Math.max(...tasks) : 0, frames, height: list.scrollHeight };
    });
    // A list that did not scroll through its rows measured nothing.
    if (worst.frames < 100) throw new Error(`the list scrolled through only ${worst.frames} screens (${worst.height} px)`);
    longest.push(worst.longest);
    screens = worst.frames;
  }
  figure('scroll', longest, 'ms longest task', 50, `${JOBS} jobs top to bottom, ${screens} screens`);
});
