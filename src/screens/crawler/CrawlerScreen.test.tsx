import { join } from 'node:path';

import { notifyManager } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { standinControl } from '../../../test/control';
import { expectLateLoadIgnored, type LateLoadCase } from '../../../test/late';
import { until } from '../../../test/until';
import { OperatorQueryProvider } from '../../data';
import { signIn } from '../../net/account';
import { SESSION_KEY } from '../../net/session';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { isolate } from '../../ui';

import { CrawlerScreen } from './CrawlerScreen';

// The query cache hands its updates on with a zero timeout; let them through while Jest's clock stands still.
notifyManager.setScheduler((callback) => setImmediate(callback));

/**
 * The screen is expected to offer this directory as its default roots, and crawls in the tests
 * read it.
 */
const SAMPLE = join(__dirname, '..', '..', '..', 'standin', 'fixtures', 'crawl-sample');
/**
 * The first 16 digits differ from the repeated rest, so a shortened digest is easy to recognise.
 */
const SHA = 'feedfacecafebeef0123456789abcdef0123456789abcdef0123456789abcdef';

type Seen = { method: string; url: string; body?: Record<string, unknown> };

/** Stand-in calls made while the screen is mounted run inside act: answers to its loads may land meanwhile. */
function control(name: string, body?: Record<string, unknown>): Promise<unknown> {
  return act(() => standinControl(name, body));
}

/**
 * The counts in these tests rely on each reading covering only what came since the one before. A
 * bare call whose result is ignored therefore discards earlier requests.
 */
async function requests(): Promise<Seen[]> {
  return ((await control('requests', { service: 'crawler', path: '/api/*' })) as { requests: Seen[] }).requests;
}

/**
 * The exact URL match leaves out starts and cancels, which are POSTs.
 */
const loads = (seen: Seen[]) => seen.filter((request) => request.method === 'GET' && request.url === '/api/runs').length;

// Captured before Jest fakes the clock: waits that real HTTP needs.
const realSetTimeout = setTimeout;
/**
 * Uses the captured timer, because the global setTimeout stands still under Jest's fake clock.
 */
const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));


/** Waits in real time for requests that could still arrive, then tells how many loads came. */
async function settledLoads(): Promise<number> {
  // Without this pause, an expected count of 0 could pass merely because a request was still on
  // its way.
  await act(() => realWait(150));
  return loads(await requests());
}

/**
 * The async act also lets promises started by the fired timers settle before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Returns a check rather than a result: until calls it repeatedly, and an immediate answer needs
 * has(text)().
 */
const has = (text: string | RegExp) => () => screen.queryByText(text) !== null;
/** A run's title line: its status and name, each as the service's own text. */
const runTitle = (status: string, name: string | RegExp) =>
  new RegExp(`^${isolate(status)} · \u2068${typeof name === 'string' ? name : name.source}`);
/**
 * A tab's name includes its row count when there are rows, as in 'RUNS (1)', and is bare while
 * there are none.
 */
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
const rootsField = () => screen.getByLabelText('Crawl roots');

function renderScreen() {
  return render(
    <OperatorQueryProvider>
      <CrawlerScreen />
    </OperatorQueryProvider>,
  );
}

beforeEach(async () => {
  // Timeouts and intervals are faked so that reloads fall due only through advance. The listed
  // functions stay real, because HTTP, promises and the query scheduler above need them to make
  // progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  fakeSecureStore.reset();
  await standinControl('reset');
  // Short steps let a started run finish within a few hundred real milliseconds.
  await standinControl('crawlerSpeed', { stepMs: 50 });
  // Stored before any render, so the screen's first load already finds a session.
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
  // Discards the requests made by the setup, so a test counts only its own.
  await requests();
});

afterEach(async () => {
  // Loads still in flight land inside act, then the screen goes before the clock changes.
  await act(() => realWait(100));
  // Unmounted while the clock is still fake, so the screen's timers are removed from the clock
  // they were set on.
  cleanup();
  jest.useRealTimers();
  // Puts console.error back after the tests that silence it.
  jest.restoreAllMocks();
});

describe('CrawlerScreen', () => {
  it('takes the default roots once, reloads every 4 seconds, restarts the reload on a roots change and stops when closed', async () => {
    const view = renderScreen();
    await until(() => rootsField().props.value === SAMPLE, 'the default roots');
    // The first load, then the immediate load of the changed roots text.
    expect(await settledLoads()).toBe(2);

    // Stopping one millisecond short and then adding it pins the period at exactly 4000 ms.
    await advance(3999);
    expect(await settledLoads()).toBe(0);
    await advance(1);
    expect(await settledLoads()).toBe(1);

    // The text changes halfway through a period. If the old period went on, a reload would come
    // 2000 ms later; none within 3999 ms shows that the count restarted at the change.
    await advance(2000);
    fireEvent.changeText(rootsField(), '/elsewhere');
    expect(await settledLoads()).toBe(1);
    await advance(3999);
    expect(await settledLoads()).toBe(0);
    await advance(1);
    expect(await settledLoads()).toBe(1);
    // A changed text is left alone by later loads.
    expect(rootsField().props.value).toBe('/elsewhere');

    // Three full periods pass after the unmount, so a timer left running would show up as a load.
    view.unmount();
    await advance(12000);
    expect(await settledLoads()).toBe(0);
  });

  it('starts a crawl with the run options, shows its run and then the unique files', async () => {
    renderScreen();
    await until(() => rootsField().props.value === SAMPLE, 'the default roots');
    // Stray spaces and empty entries must disappear: the request below carries SAMPLE as its
    // single root.
    fireEvent.changeText(rootsField(), ` ${SAMPLE} , ,`);
    // The checked: true in the query also asserts that the option starts switched on.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Scan databases', checked: true }));
    expect(screen.getByRole('checkbox', { name: 'Scan databases', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Enqueue Distill for new files', checked: true }));
    await requests();

    const button = screen.getByRole('button', { name: 'Start crawl' });
    fireEvent.press(button);
    // The second press comes before the first is answered and must not send a second start.
    fireEvent.press(button);
    // With steps of 50 ms the run may already have left the queue when it first appears, so either
    // status will do.
    await until(() => has(runTitle('queued', 'mobile '))() || has(runTitle('running', 'mobile '))(), 'the new run');
    const posts = (await requests()).filter((request) => request.method === 'POST');
    expect(posts).toHaveLength(1);
    // The label carries the current time, so only its form can be checked.
    expect(posts[0].body).toEqual({
      roots: [SAMPLE],
      scanFs: true,
      scanDb: false,
      enqueueDistill: false,
      clearance: 'public_internal',
      label: expect.stringMatching(/^mobile \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      start: true,
    });

    // Real time lets the run finish at the service; the fake period after it triggers the reload
    // that shows the result.
    await act(() => realWait(300));
    await advance(4000);
    await until(has(runTitle('done', 'mobile ')), 'the finished run');
    expect(screen.getByText('5 sightings')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    // Five sightings give four unique files. The copy has no row of its own, and one row counts
    // two locations.
    fireEvent.press(tab('INVENTORY (4)'));
    expect(screen.getByText('circular-17.txt')).toBeTruthy();
    expect(screen.getByText(/^\u2068[0-9a-f]{16}\u2069… · 157 B · 2 locs · distill —$/)).toBeTruthy();
    expect(screen.queryByText('circular-17-copy.txt')).toBeNull();
  });

  it('cancels a queued run with its id encoded as one path segment and reloads', async () => {
    // A step of a minute keeps the started run queued for the whole test.
    await control('crawlerSpeed', { stepMs: 60000 });
    await control('crawlerSeed', { runs: [{ id: 'a/b c?', label: 'odd id', status: 'queued' }] });
    renderScreen();
    await until(() => rootsField().props.value === SAMPLE, 'the default roots');
    fireEvent.press(screen.getByRole('button', { name: 'Start crawl' }));
    await until(has(runTitle('queued', 'mobile ')), 'the queued run');
    // Empties the log, so the single load expected at the end can only come from the cancels.
    await requests();

    const cancels = screen.getAllByRole('button', { name: 'Cancel' });
    expect(cancels).toHaveLength(2);
    // The started run is listed above the seeded one, so the first button belongs to it.
    fireEvent.press(cancels[0]);
    await until(has(runTitle('cancelled', 'mobile ')), 'the cancelled run');
    expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);

    // The seeded run cannot be cancelled: the failure is silent and skips the load.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => realWait(150));
    const seen = (await requests()).map((request) => `${request.method} ${request.url}`);
    // The slash, space and question mark of the seeded id must arrive escaped; a raw slash would
    // split the id into two path segments.
    expect(seen.filter((line) => line.startsWith('POST'))).toEqual([expect.stringMatching(/^POST \/api\/runs\/run-[\w-]+\/cancel$/), 'POST /api/runs/a%2Fb%20c%3F/cancel']);
    // Two cancels but one load: the successful cancel reloads, the refused one does not. The fake
    // clock stands still, so no timed reload adds to the count.
    expect(seen.filter((line) => line === 'GET /api/runs')).toHaveLength(1);
    expect(screen.queryByText(/failed/i)).toBeNull();
  });

  it('shows a refused root and load failures in the message line, keeping the last good lists until a load succeeds', async () => {
    // Keeps the expected failures out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await control('crawlerSeed', { runs: [{ id: 'seeded-run-1', label: 'nightly', status: 'done', _count: { sightings: 3 } }] });
    renderScreen();
    await until(() => screen.queryByRole('tab', { name: 'RUNS (1)' }) !== null, 'the first load');

    fireEvent.changeText(rootsField(), '/etc, /srv');
    fireEvent.press(screen.getByRole('button', { name: 'Start crawl' }));
    await until(has('root not allowed: /etc'), 'the refused root');
    // A refused start must leave the button usable for another try.
    expect(screen.getByRole('button', { name: 'Start crawl' }).props.accessibilityState?.disabled).toBe(false);

    // This fault lasts until it is switched back to ok, so the timed reload and the load of the
    // new text both fail.
    await control('fault', { service: 'crawler', mode: 'error500' });
    await advance(4000);
    await until(has('crawler unavailable (test fault)'), 'the failed load');
    // The newer failure of the load takes the place of the refused start in the message line.
    expect(screen.queryByText('root not allowed: /etc')).toBeNull();
    fireEvent.press(tab('RUNS (1)'));
    expect(has(runTitle('done', 'nightly'))()).toBe(true);

    // A new roots text is a new load that fails at once: the lists still stay.
    fireEvent.press(tab('CONTROL'));
    fireEvent.changeText(rootsField(), '/srv');
    await act(() => realWait(150));
    fireEvent.press(tab('RUNS (1)'));
    expect(has(runTitle('done', 'nightly'))()).toBe(true);
    expect(screen.getByText('crawler unavailable (test fault)')).toBeTruthy();

    await control('fault', { service: 'crawler', mode: 'ok' });
    await advance(4000);
    // A successful load takes away the message a failed load had left.
    await until(() => !has('crawler unavailable (test fault)')(), 'the recovering load');
    expect(screen.getByText('3 sightings')).toBeTruthy();
  });

  it("keeps a start's failure through later loads, until the next start, and never brings it back", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen();
    await until(() => rootsField().props.value === SAMPLE, 'the default roots');
    // Lets the opening loads finish and empties the log, so the count after the timed reload is
    // exact.
    await settledLoads();
    fireEvent.changeText(rootsField(), '/etc');
    fireEvent.press(screen.getByRole('button', { name: 'Start crawl' }));
    await until(has('root not allowed: /etc'), 'the refused root');
    // A good timed load does not take it away.
    await settledLoads();
    await advance(4000);
    // Shows that a load really happened; otherwise the message staying on would prove nothing.
    expect(await settledLoads()).toBe(1);
    expect(has('root not allowed: /etc')()).toBe(true);

    // The next start clears it.
    fireEvent.changeText(rootsField(), SAMPLE);
    // Waits out the load that the changed text starts, so that it does not overlap with the next
    // start.
    await settledLoads();
    fireEvent.press(screen.getByRole('button', { name: 'Start crawl' }));
    await until(() => has(runTitle('queued', 'mobile '))() || has(runTitle('running', 'mobile '))(), 'the new run');
    expect(has('root not allowed: /etc')()).toBe(false);

    // A new roots text's load, held back at the service, does not bring it back while it runs.
    await control('route', { service: 'crawler', method: 'GET', path: '/api/runs', times: 1, delayMs: 500 });
    fireEvent.press(tab('CONTROL'));
    // The extra comma adds no root, but the changed text is enough to start a new load.
    fireEvent.changeText(rootsField(), `${SAMPLE}, `);
    // The answer is held for 500 ms, so the first look falls within the wait and the second, at
    // about 750 ms, after it.
    await act(() => realWait(250));
    expect(has('root not allowed: /etc')()).toBe(false);
    await act(() => realWait(500));
    expect(has('root not allowed: /etc')()).toBe(false);
  });

  it.each([
    ['an HTML page', { body: '<html><body>Gateway</body></html>', contentType: 'text/html' }],
    ['a list where the record is due', { body: [{ id: 'run-list', status: 'done' }] }],
  ])('shows %s with status 200 as an unexpected answer and keeps the last lists', async (_what, answer) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await control('crawlerSeed', { runs: [{ id: 'seeded-run-1', label: 'nightly', status: 'done' }] });
    renderScreen();
    await until(() => rootsField().props.value === SAMPLE, 'the default roots');
    // The opening loads must be over first, because the prepared answer is used once and is meant
    // for the timed reload.
    await settledLoads();
    await control('route', { service: 'crawler', method: 'GET', path: '/api/runs', times: 1, status: 200, ...answer });
    await advance(4000);
    await until(has('Unexpected answer from Crawler'), 'the failure');
    fireEvent.press(tab('RUNS (1)'));
    // The seeded run is still listed although the answer arrived with status 200.
    expect(has(runTitle('done', 'nightly'))()).toBe(true);
  });

  it('shows the loading line until the first answer, and the empty texts only once an answer is empty', async () => {
    await control('route', { service: 'crawler', method: 'GET', path: '/api/runs', times: 1, delayMs: 400 });
    renderScreen();
    fireEvent.press(tab('RUNS'));
    // Well within the 400 ms delay, so both tabs are seen before any answer.
    await act(() => realWait(100));
    // Checked as a pair: an unanswered list must show the loading line and must not yet claim to
    // be empty.
    expect([screen.queryByLabelText('Loading…') !== null, has('No runs yet.')()]).toEqual([true, false]);
    fireEvent.press(tab('INVENTORY'));
    expect([screen.queryByLabelText('Loading…') !== null, has('No unique files yet.')()]).toEqual([true, false]);
    await until(has('No unique files yet.'), 'the empty answer');
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    fireEvent.press(tab('RUNS'));
    expect(has('No runs yet.')()).toBe(true);
  });

  it('reads odd runs and blobs entry by entry without throwing', async () => {
    // Of the five runs only the last has an id, and of the four blobs only b-1 is a record with a
    // digest. The others are skipped, which gives a count of 1 on each tab.
    await control('crawlerSeed', {
      runs: ['junk', 42, null, { label: 'no id', status: 'running' }, { id: 'run-0123456789abc', status: 'running', _count: { sightings: 'x' } }],
      blobs: [[SHA], 'blob', { id: 'b-1', sha256: SHA, sizeBytes: 12, _count: { sightings: 3 } }, { id: 'b-2', fileName: 'no digest.txt' }],
    });
    renderScreen();
    await until(() => rootsField().props.value === SAMPLE, 'the default roots');
    await settledLoads();
    fireEvent.press(tab('RUNS (1)'));
    // A run without a label is titled by its id. The pattern is open at the end, so it checks how
    // the title begins.
    expect(has(runTitle('running', 'run-012345'))()).toBe(true);
    // A sightings count that is not a number reads as 0.
    expect(screen.getByText('0 sightings')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    fireEvent.press(tab('INVENTORY (1)'));
    // A blob without a file name is listed under the first 16 digits of its digest.
    expect(screen.getByText('feedfacecafebeef')).toBeTruthy();
    expect(screen.getByText(`${isolate('feedfacecafebeef')}… · 12 B · 3 locs · distill —`)).toBeTruthy();

    fireEvent.press(tab('GUIDE'));
    expect(screen.getByText('Cannot')).toBeTruthy();
  });
});

describe('late answers', () => {
  // Three runs, a number no correct list reaches in these cases, so a tab reading RUNS (3) can
  // only come from the late answer.
  const staleRuns = { runs: ['a', 'b', 'c'].map((id) => ({ id: `run-stale-${id}`, label: 'stale', status: 'done' })) };
  const runsTab = (count: number) => () => screen.queryByRole('tab', { name: `RUNS (${count})` }) !== null;
  // The first load and the one the default roots start come on time; the timed reload after them is late.
  const timedReloadHeld = async () => {
    // One seeded run makes the correct counts 1, or 2 once a crawl has been started.
    await control('crawlerSeed', { runs: [{ id: 'seeded-run-1', label: 'nightly', status: 'done' }] });
    renderScreen();
    await until(() => rootsField().props.value === SAMPLE, 'the default roots');
    await settledLoads();
    // Makes the third load due. The cases let two loads through, so this is the one held back, and
    // the short real wait gives it time to reach the service.
    await advance(4000);
    await act(() => realWait(100));
  };

  it.each<[string, LateLoadCase]>([
    ["a timed reload, answered after Start crawl's reload", {
      late: { service: 'crawler', method: 'GET', path: '/api/runs', after: 2, body: staleRuns },
      show: timedReloadHeld,
      // The reload after the start must find the seeded and the new run.
      renew: () => fireEvent.press(screen.getByRole('button', { name: 'Start crawl' })),
      newer: runsTab(2),
      stale: runsTab(3),
    }],
    ['a load of the old roots text, answered after the text changed', {
      late: { service: 'crawler', method: 'GET', path: '/api/runs', after: 2, body: staleRuns },
      show: timedReloadHeld,
      // Only the text differs, not the roots it stands for, so the newer load still lists the one
      // seeded run.
      renew: () => fireEvent.changeText(rootsField(), `${SAMPLE}, `),
      newer: runsTab(1),
      stale: runsTab(3),
    }],
    ['a load of the old roots text, answered after the new text failed at once', {
      late: { service: 'crawler', method: 'GET', path: '/api/runs', after: 2, body: staleRuns },
      show: timedReloadHeld,
      renew: async () => {
        // The fault is set before the text changes, so the new load fails while the old one is
        // still waiting.
        await control('fault', { service: 'crawler', mode: 'error500' });
        fireEvent.changeText(rootsField(), `${SAMPLE}, `);
      },
      // Both must hold: the failure is shown and the last good list stays, with no stale runs
      // taking its place.
      newer: () => has('crawler unavailable (test fault)')() && runsTab(1)(),
      stale: runsTab(3),
    }],
  ])('%s, changes nothing', async (_case, load) => expectLateLoadIgnored(load));
});
