// One poll cycle in which one record changed: the JavaScript time (Chromium's own counter) and
// the rows it re-rendered, for the Distill queue with 1,000 jobs and the Balancer with 1,000 hosts.
import { control, installRowCounter, measurePolls, signIn, withPlatform } from './browser.mjs';
import { figure } from './figure.mjs';

const JOBS = 1000;
const HOSTS = 1000;
const CYCLES = 7;
const DISTILL_BUDGET_MS = 2;
const BALANCER_BUDGET_MS = 4;

const job = (n) => ({
  id: `bench-${String(n).padStart(4, '0')}`,
  label: `Bench source ${n}`,
  status: 'running',
  progress: 10,
  distilled: { entities: [], persons: [{ displayName: `P${n}` }], rules: [], actions: [], relations: [], gaps: [], chunks: [] },
});

function rowsFigure(name, redrawn, expected) {
  const most = Math.max(...redrawn.map((labels) => labels.length));
  const strays = [...new Set(redrawn.flat().filter((label) => label !== expected))];
  const held = most === 1 && strays.length === 0;
  console.log(`${name}-rows: at most ${most} rows re-rendered per cycle (${redrawn.length} cycles) · budget 1 row: ${held ? 'held' : 'NOT HELD'}${strays.length ? ` · also ${strays.slice(0, 5).join(', ')}` : ''}`);
  if (!held) process.exitCode = 1;
}

await withPlatform('test', async (browser) => {
  await control('distillSeed', { jobs: Array.from({ length: JOBS }, (_, n) => job(n)) });
  const page = await browser.newPage();
  await installRowCounter(page, 'Distill job ');
  await signIn(page);
  await page.getByRole('tab', { name: /^distill$/i }).click();
  await page.getByRole('tab', { name: `ACTIVE (${JOBS})` }).waitFor({ timeout: 30_000 });
  // Let the tab animations settle so that only the poll's work is measured.
  await page.waitForTimeout(4000);
  // Change n sets the first job's progress to 10 + n; the queue's own 3 s poll brings it in.
  const { times, redrawn } = await measurePolls(page, {
    cycles: CYCLES,
    periodMs: 3000,
    next: (n) => `running · ${10 + n}%`,
    apply: (n) => control('distillPatch', { id: 'bench-0000', patch: { progress: 10 + n } }),
  });
  figure('distill-poll', times, 'ms', DISTILL_BUDGET_MS, `${JOBS} jobs, one changed`);
  rowsFigure('distill-poll', redrawn, 'Distill job Bench source 0');
  await page.close();
});

await withPlatform('test', async (browser) => {
  const CHANGED = '10.30.0.7';
  await control('balancerLarge', { hosts: HOSTS });
  // The real machine's figures move with every sample; hold them so only the chosen host changes.
  await control('balancerMonitor', { ageMs: 0 });
  const pct = (n) => Math.round((99.5 + n * 0.01) * 100) / 100;
  await control('balancerPatchHost', { host: CHANGED, figures: { memUsedPct: pct(0) } });
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  await installRowCounter(page, 'Host ');
  await signIn(page);
  await page.getByRole('tab', { name: /^balancer$/i }).click();
  await page.getByRole('tab', { name: new RegExp(`^hosts \\(${HOSTS}\\)$`, 'i') }).waitFor({ timeout: 30_000 });
  // Highest memory first puts the changing host at the top, where it is drawn.
  await page.getByRole('button', { name: 'Mem', exact: true }).click();
  await page.getByLabel(`Host ${CHANGED}`).waitFor();
  await page.waitForTimeout(3000);
  // The screen's own 12 s reload brings each change in (a press on Refresh would time the press too).
  const { times, redrawn } = await measurePolls(page, {
    cycles: CYCLES,
    periodMs: 12_000,
    next: (n) => `${pct(n)}%`,
    apply: (n) => control('balancerPatchHost', { host: CHANGED, figures: { memUsedPct: pct(n) } }),
  });
  figure('balancer-poll', times, 'ms', BALANCER_BUDGET_MS, `${HOSTS} hosts, one changed`);
  rowsFigure('balancer-poll', redrawn, `Host ${CHANGED}`);
  await page.close();
});
