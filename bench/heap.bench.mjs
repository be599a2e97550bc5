// Three minutes on the Distill queue with its 3-second poll, then 100 tab switches across every
// surface: what the page's heap holds at the end against the start, from heap snapshots.
// The engine's compiled code (machine code, bytecode, feedback vectors and the like: the
// snapshot's "code" nodes) grows as the surfaces get used and says nothing of what the app keeps,
// so the figure is every other node but the inspector's records and the browser's timeline
// entries (below); the code's share is printed beside it.
// The runs go side by side, each in its own browser context (and so its own renderer process and
// heap): five runs take one run's time instead of a quarter of an hour.
import { control, signIn, withPlatform } from './browser.mjs';
import { figure, median } from './figure.mjs';

const RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 5);
const DWELL_MS = Number(process.env.BENCH_HEAP_DWELL_MS ?? 180_000);
const SWITCHES = 100;
// Every step of a run has its own time limit; this one ends a run that stopped answering.
const RUN_LIMIT_MS = DWELL_MS + 10 * 60_000;

const job = (n) => ({ id: `heap-${String(n).padStart(4, '0')}`, label: `Heap source ${n}`, status: n % 3 === 0 ? 'ready' : 'running', progress: n % 100 });

// What the inspector keeps of the page's network traffic for the bench's own session (the
// browser keeps none of it without one): the bench's work, not the app's.
const INSPECTOR_NODE = /NetworkResourcesData/;
// The browser's performance timeline: an entry for every fetch, layout shift and paint (a shift's
// attributions with their two rectangles), kept in buffers of a fixed size whatever the page
// keeps. They fill over the first minutes and then stop growing.
const TIMELINE_ENTRY = /^(Performance\w*Timing|LayoutShift|LayoutShiftAttribution|LargestContentfulPaint|InteractionContentfulPaint|VisibilityStateEntry|TaskAttributionTiming)$/;
const TIMELINE_PART = 'DOMRectReadOnly';

/**
 * Bytes of the heap's nodes after two forced collections: the engine's compiled code, the
 * inspector's own records, the browser's timeline entries, and the rest.
 */
async function heapAfterCollection(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const kinds = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const toAt = edgeFields.indexOf('to_node');
  const nativeName = (at) => (kinds[nodes[at + typeAt]] === 'native' ? strings[nodes[at + nameAt]] : undefined);
  // The timeline's entries, and the rectangles they hold (a node's edges follow the edges of the nodes before it).
  const timeline = new Set();
  for (let at = 0, edgeAt = 0; at < nodes.length; at += fields.length) {
    const edgeEnd = edgeAt + nodes[at + edgeCountAt] * edgeFields.length;
    if (TIMELINE_ENTRY.test(nativeName(at) ?? '')) {
      timeline.add(at);
      for (let edge = edgeAt; edge < edgeEnd; edge += edgeFields.length) {
        if (nativeName(edges[edge + toAt]) === TIMELINE_PART) timeline.add(edges[edge + toAt]);
      }
    }
    edgeAt = edgeEnd;
  }
  let code = 0;
  let inspector = 0;
  let entries = 0;
  let rest = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const size = nodes[at + sizeAt];
    if (kinds[nodes[at + typeAt]] === 'code') code += size;
    else if (INSPECTOR_NODE.test(nativeName(at) ?? '')) inspector += size;
    else if (timeline.has(at)) entries += size;
    else rest += size;
  }
  return { code, inspector, entries, rest };
}

async function oneRun(browser, run) {
  let step = 'sign-in';
  const context = await browser.newContext();
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  let crashed = false;
  page.on('crash', () => (crashed = true));
  const work = (async () => {
    await signIn(page);
    const tabs = await page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab').all();
    const distill = page.getByRole('tab', { name: /^distill$/i });
    step = 'first visit of every surface';
    // Every surface once, so the start already holds what each keeps for the session.
    for (const tab of tabs) {
      await tab.click();
      await page.waitForTimeout(400);
    }
    await distill.click();
    await page.waitForTimeout(3000);
    const start = await heapAfterCollection(page);
    step = 'dwell on Distill';
    await page.waitForTimeout(DWELL_MS);
    for (let i = 0; i < SWITCHES; i += 1) {
      step = `tab switch ${i + 1}`;
      await tabs[i % tabs.length].click();
      await page.waitForTimeout(150);
    }
    step = 'back on Distill';
    await distill.click();
    await page.waitForTimeout(3000);
    const end = await heapAfterCollection(page);
    return { start, end };
  })();
  let timer;
  const limit = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error('no answer within the run limit')), RUN_LIMIT_MS)));
  try {
    return await Promise.race([work, limit]);
  } catch (error) {
    throw new Error(`heap run ${run + 1} failed at ${step}${crashed ? ' (the page crashed)' : ''}: ${error instanceof Error ? error.message : error}`);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

const mb = (bytes) => (bytes / 1048576).toFixed(1);

await withPlatform('test', async (browser) => {
  await control('reset');
  await control('distillSeed', { jobs: Array.from({ length: 300 }, (_, n) => job(n)) });
  const results = await Promise.all(Array.from({ length: RUNS }, (_, run) => oneRun(browser, run)));
  const growth = results.map(({ start, end }) => ((end.rest - start.rest) / start.rest) * 100);
  const sizes = results.map(({ start, end }) => `${mb(start.rest)}→${mb(end.rest)} MB`);
  const share = (sample) => (sample.code / (sample.code + sample.rest)) * 100;
  const codeGrowth = results.map(({ start, end }) => ((end.code - start.code) / start.code) * 100);
  const kb = (part) => `${median(results.map(({ start }) => start[part] / 1024)).toFixed(0)}→${median(results.map(({ end }) => end[part] / 1024)).toFixed(0)} KB`;
  const leftOut = `left out: the inspector's own records ${kb('inspector')}, the browser's timeline entries ${kb('entries')}`;
  const code = `compiled code ${median(results.map(({ start }) => share(start))).toFixed(0)} % of the heap at the start, ${median(results.map(({ end }) => share(end))).toFixed(0)} % at the end (it grew ${median(codeGrowth).toFixed(1)} %)`;
  figure('heap', growth, '% growth', 2, `the heap without compiled code; ${DWELL_MS / 1000} s on Distill and ${SWITCHES} tab switches, ${RUNS} runs side by side; ${sizes.join(', ')}; ${code}; ${leftOut}`);
});
