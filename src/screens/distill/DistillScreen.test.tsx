/*
 * Drives the distill queue and the job details screen through rendered UI while they talk real
 * HTTP to a controllable test service. Interval timers are faked, so a poll goes out when a test
 * advances the clock, while network answers still arrive in real time. A test seeds or patches
 * jobs on the service, renders a screen inside the shared providers, waits for text to appear, and
 * then checks both the screen and the requests the service recorded. Reading that record starts a
 * new counting window, so tests often read it just to discard earlier traffic before the step they
 * measure.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { standinControl } from '../../../test/control';
import { createHeaderProbe } from '../../../test/headerProbe';
import { until } from '../../../test/until';
import { OperatorQueryProvider } from '../../data';
import { signIn } from '../../net/account';
import type { DistillJob } from '../../net/distill';
import { SESSION_KEY } from '../../net/session';
import { fakeDocumentPicker } from '../../platform/documentPicker/fake';
import { fakeImagePicker } from '../../platform/imagePicker/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { OperatorHeaderProvider } from '../../session';
import { isolate as i } from '../../ui';

import { DistillDetailsScreen } from './DistillDetailsScreen';
import { DistillScreen } from './DistillScreen';

/**
 * One probe serves the whole file: it is mounted beside the screen under test, and `header.extras`
 * is what the tests read to see the title, subtitle and back handler the screen set.
 */
const { header, HeaderProbe } = createHeaderProbe();

/**
 * Puts the probe and the screen under the same header provider, so header values set by the screen
 * reach the probe. Mounting the providers anew in each call gives every render its own provider
 * instances.
 */
function renderInShell(node: React.ReactElement) {
  return render(
    <OperatorQueryProvider>
      <OperatorHeaderProvider>
        <HeaderProbe />
        {node}
      </OperatorHeaderProvider>
    </OperatorQueryProvider>,
  );
}

/** Lets real HTTP to the stand-in finish while Jest's clock stays still. */

/** Lets real time pass (for answers that might still arrive) while Jest's clock stays still. */
async function realWait(ms: number): Promise<void> {
  // Depends on `Date` and `setImmediate` staying real in `beforeEach`: with a faked `Date` the
  // elapsed time would never grow, and a faked `setImmediate` would never resolve. Each turn runs
  // inside `act`, so state updates caused by an arriving answer are applied before the next check.
  const started = Date.now();
  while (Date.now() - started < ms) await act(() => new Promise((resolve) => setImmediate(resolve)));
}

/**
 * Returns a predicate instead of a result, so `until` can ask again after each update. A string
 * matches the whole text of an element, not a part of it.
 */
const has = (text: string) => () => screen.queryByText(text) !== null;

type SeenRequest = { method: string; url: string };

/**
 * Reading has a side effect on later reads: the next call reports just what came in after this
 * one. Two counts over the same period must therefore come from a single result.
 */
async function distillRequests(): Promise<SeenRequest[]> {
  return ((await standinControl('requests', { service: 'distill', path: '/api/*' })) as { requests: SeenRequest[] }).requests;
}

/**
 * Compares the full url, so a GET for one job under `/api/jobs/…` does not count as a load of the
 * list.
 */
const isListLoad = (request: SeenRequest) => request.method === 'GET' && request.url === '/api/jobs';

async function jobListCalls(): Promise<number> {
  return (await distillRequests()).filter(isListLoad).length;
}

/** Waits until the stand-in has seen `count` list loads since the last look. */
async function untilSeen(count: number): Promise<void> {
  // Adds up the looks, because each one covers only the time since the one before. The loads
  // counted here are used up: a later `jobListCalls` starts from zero. The time limit runs on the
  // real clock, so a load that never comes fails after about four seconds.
  let seen = 0;
  const started = Date.now();
  while (seen < count) {
    if (Date.now() - started > 4000) throw new Error(`timed out waiting for ${count} list loads`);
    await realWait(20);
    seen += await jobListCalls();
  }
}

/** The calls other than loads since the last look: what an action sent. */
async function actionCalls(): Promise<string[]> {
  // Also uses up the list loads of the same period, although it leaves them out of the result. A
  // test that needs both actions and loads has to filter one `distillRequests` result twice.
  return (await distillRequests()).filter((request) => request.method !== 'GET').map((request) => `${request.method} ${request.url}`);
}

/** The chosen job list tab, with its count: "HISTORY (2)". */
const chosenList = (): string | undefined =>
  within(screen.getByLabelText('Job lists'))
    .getAllByRole('tab')
    .find((tab) => (tab.props.accessibilityState?.selected ?? tab.props['aria-selected']) === true)?.props.accessibilityLabel;

const button = (name: string) => screen.getByRole('button', { name });
/**
 * `button` throws when no such button is on screen, so `false` here means the button is present
 * and can be pressed, not that it is missing.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/** Jobs of the service's own store, which its actions work on; they stay as seeded until acted on. */
async function seedLiveJobs(jobs: DistillJob[]): Promise<void> {
  // Starts from a clean service so that the `SEED` jobs put there by `beforeEach` do not add to
  // the tab counts, then stores the token of a new sign-in for the screens to use.
  await standinControl('reset');
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
  // A step of one minute is far longer than a test runs, so a job stays in the state an action put
  // it in. Tests that look for `queued` or `saving` after an action rely on this.
  await standinControl('distillSpeed', { stepMs: 60_000 });
  await standinControl('distillSeedLive', { jobs });
}

/**
 * One job for each tab: `running` falls under ACTIVE, `ready` under REVIEW and `saved` under
 * HISTORY, so a plain first load gives the counts 1, 1 and 1. Tests name these counts in their tab
 * lookups, so adding a job here changes many of them.
 */
const SEED: DistillJob[] = [
  { id: 'j-run', label: 'Running circular', status: 'running', progress: 40 },
  { id: 'j-ready', label: 'Ready minutes', status: 'ready', progress: 100, distilled: { entities: [], persons: [{}, {}], rules: [{}] } },
  { id: 'j-old', label: 'Old letter', status: 'saved' },
];

beforeEach(async () => {
  // Fakes the timeouts and intervals that drive polling but leaves alone what real HTTP and
  // `realWait` need. Without the exceptions, answers would hang and the waiting loops would not
  // end.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  fakeSecureStore.reset();
  fakeDocumentPicker.reset();
  fakeImagePicker.reset();
  await standinControl('reset');
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
  await standinControl('distillSeed', { jobs: SEED });
  // Discards the requests recorded so far, so that the first count in a test covers only the loads
  // of the screen it renders.
  await jobListCalls();
});

// Restoring the mocks also brings back `console.error`, which several tests silence because they
// provoke failures on purpose.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DistillScreen', () => {
  it('lists the jobs by group with counts, polls every 3 seconds and stops when closed', async () => {
    const view = renderInShell(<DistillScreen />);
    await until(has('Running circular'), 'first load');
    expect(screen.getByRole('tab', { name: 'ACTIVE (1)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'REVIEW (1)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'HISTORY (1)' })).toBeTruthy();
    // The status and the number are wrapped in isolation marks separately, with the separator and
    // the percent sign outside them. A plain `running · 40%` would not match.
    expect(screen.getByText(`${i('running')} · ${i('40')}%`)).toBeTruthy();
    expect(await jobListCalls()).toBe(1);

    await standinControl('distillPatch', { id: 'j-run', patch: { status: 'ready', progress: 100 } });
    // Tests the edge of the interval: at 2999 ms no request may have gone out, although the job on
    // the service has already changed, and one more millisecond completes the 3000.
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(await jobListCalls()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await until(() => screen.queryByRole('tab', { name: 'REVIEW (2)' }) !== null, 'the second load');
    expect(screen.getByText('No active jobs.')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'REVIEW (2)' }));
    expect(screen.getByText('Finished distill (100%) — open Details, confirm, then Save.')).toBeTruthy();
    // The first figure is entities plus persons: the seed has no entities and two persons, hence
    // `2 ent`. Actions, relations and gaps are absent from the seed and count as 0.
    expect(screen.getByText('2 ent · 1 rules · 0 actions · 0 rel · 0 gaps')).toBeTruthy();

    // Clears the record before closing, so the final zero speaks only about the time after
    // unmounting. The 9000 ms that follow would hold three polls if the interval were still
    // running.
    await jobListCalls();
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(9000);
    });
    expect(await jobListCalls()).toBe(0);
  });

  it('after a failed load shows the hint and disables the sources, while tabs and cards still work', async () => {
    // The fault is in place before the first render, so the screen has no earlier good list to
    // fall back on.
    await standinControl('fault', { service: 'distill', mode: 'error500' });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInShell(<DistillScreen />);
    await until(has('distill unavailable (test fault)'), 'the failed load');
    expect(screen.getByText(/^Hub → Sign in 100000 first\./)).toBeTruthy();
    expect(isDisabled('Upload')).toBe(true);

    fireEvent.press(screen.getByRole('tab', { name: 'URL' }));
    expect(screen.getByPlaceholderText('https://…').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('tab', { name: 'PHOTO' }));
    expect([isDisabled('Photo'), isDisabled('Library')]).toEqual([true, true]);
    // The tab shows a count of 0 because there is no list to count, which is why the count alone
    // cannot justify the empty text.
    fireEvent.press(screen.getByRole('tab', { name: 'HISTORY (0)' }));
    // No answer said the history is empty.
    expect(screen.queryByText('No history yet.')).toBeNull();

    await standinControl('fault', { service: 'distill', mode: 'ok' });
    // Recovery needs no press by the user: the interval keeps running after a failed load, and the
    // next good answer removes the hint. HISTORY is still the chosen tab, so the saved job is the
    // text to wait for.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await until(has('Old letter'), 'the recovering load');
    expect(screen.queryByText(/^Hub → Sign in/)).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'ACTIVE (1)' }));
    fireEvent.press(screen.getByRole('tab', { name: 'UPLOAD' }));
    expect(isDisabled('Upload')).toBe(false);
  });

  it('keeps the picked document and photo apart, names the photo safely and ingests it', async () => {
    renderInShell(<DistillScreen />);
    await until(has('Running circular'), 'first load');
    fakeDocumentPicker.next = [{ uri: 'file:///cache/memo.txt', name: 'memo.txt', mimeType: 'text/plain', size: 10 }];
    fireEvent.press(button('Upload'));
    await until(has('memo.txt'), 'the picked document');
    expect(fakeDocumentPicker.calls[0].types).toEqual(['application/pdf', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'text/*', 'image/*', 'audio/*']);

    fireEvent.press(screen.getByRole('tab', { name: 'PHOTO' }));
    // Refuses the camera alone. The library pick further down goes through with this setting
    // unchanged, and its success also removes the refusal message.
    fakeImagePicker.granted.camera = false;
    fireEvent.press(button('Photo'));
    await until(has('Camera permission denied'), 'the refusal');

    // The file name holds a space and a colon on purpose. Each becomes an underscore, so `IMG
    // 2024:01.jpg` is shown, and later listed as a job, as `IMG_2024_01.jpg`.
    fakeImagePicker.next = { status: 'picked', image: { uri: 'file:///cache/p1.jpg', fileName: 'IMG 2024:01.jpg', mimeType: 'image/jpeg' } };
    // The picked image carries just a uri. The bytes for it are registered under that same uri, in
    // the file map of the document picker fake, so that ingesting the photo finds some content.
    fakeDocumentPicker.files.set('file:///cache/p1.jpg', new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    fireEvent.press(button('Library'));
    await until(has('IMG_2024_01.jpg'), 'the picked photo');
    expect(screen.queryByText('Camera permission denied')).toBeNull();
    expect(fakeImagePicker.calls.at(-1)).toEqual({ source: 'library', options: { quality: 0.85 } });

    fireEvent.press(button('Ingest'));
    // Once the job is listed, the photo is used up and its Ingest button goes away. The document
    // picked under UPLOAD is separate state and is still there afterwards.
    await until(() => screen.queryByLabelText(`Distill job ${i('IMG_2024_01.jpg')}`) !== null, 'the new job');
    expect(screen.queryByRole('button', { name: 'Ingest' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'UPLOAD' }));
    expect(screen.getByText('memo.txt')).toBeTruthy();
  });

  it('offers Ingest for an address only when it has more than blanks, and reports a refused ingest', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInShell(<DistillScreen />);
    await until(has('Running circular'), 'first load');
    fireEvent.press(screen.getByRole('tab', { name: 'URL' }));
    const field = screen.getByPlaceholderText('https://…');
    expect(field.props.keyboardType).toBe('url');
    expect(field.props.autoCapitalize).toBe('none');
    fireEvent.changeText(field, '   ');
    expect(screen.queryByRole('button', { name: 'Ingest' })).toBeNull();
    // The blanks around the address are deliberate: after the refusal the field must still hold
    // exactly what was typed, so the user can correct it.
    fireEvent.changeText(field, ' ftp://files.local/x ');
    fireEvent.press(button('Ingest'));
    await until(has('url must be an http:// or https:// address'), 'the refusal');
    expect(screen.getByPlaceholderText('https://…').props.value).toBe(' ftp://files.local/x ');

    // Two good polls later the refusal still reads the same.
    await jobListCalls();
    // Each round advances one interval and then waits for its load to reach the service. Advancing
    // 6000 ms at once could let the second tick merge into a load still running, and only one poll
    // would be tested.
    for (let poll = 0; poll < 2; poll += 1) {
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      await untilSeen(1);
    }
    expect(screen.getByText('url must be an http:// or https:// address')).toBeTruthy();
  });

  it('shows a loading line until the first answer, and the empty text only once an answer said so', async () => {
    // Answers a single load with an empty list after 600 ms, in place of the seeded jobs. The
    // delay keeps the loading line on screen long enough for the checks right after rendering.
    await standinControl('route', { service: 'distill', method: 'GET', path: '/api/jobs', status: 200, body: { jobs: [] }, contentType: 'application/json', times: 1, delayMs: 600 });
    renderInShell(<DistillScreen />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByText('No active jobs.')).toBeNull();
    await until(has('No active jobs.'), 'the empty answer');
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('reads the list entry by entry: skips entries that are not records or have no text id, and survives wrongly typed fields', async () => {
    // Of the ten entries, five give cards: `odd-1` goes to ACTIVE, `odd-2` to REVIEW, and `odd-3`,
    // `odd-4` and the blank id to HISTORY, which explains the counts 1, 1 and 3. A status the
    // screen does not know lands in HISTORY and is shown as it came.
    await standinControl('route', {
      service: 'distill',
      method: 'GET',
      path: '/api/jobs',
      body: {
        jobs: [
          { id: 'odd-1', status: 'running', progress: { pct: 3 } },
          'not a job',
          null,
          [{ id: 'in-a-list', status: 'running' }],
          { id: 7, label: 'Numeric id', status: 'running' },
          { label: 'No id', status: 'running' },
          { id: 'odd-2', status: 'ready', distilled: 'not a record', label: 7 },
          { id: 'odd-3', status: 'mystery' },
          { id: 'odd-4', status: 'error', error: 'Fetch refused', actions: 'x' },
          { id: '', label: 'Blank id', status: 'saved' },
        ],
      },
    });
    renderInShell(<DistillScreen />);
    await until(has('odd-1'), 'first load');
    // The progress is a record rather than a number, so it is dropped and the status stands alone,
    // without a percentage or isolation marks.
    expect(screen.getByText('running')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'ACTIVE (1)' })).toBeTruthy();
    for (const skipped of ['Numeric id', 'No id', 'in-a-list']) expect(screen.queryByText(skipped)).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'HISTORY (3)' }));
    expect(screen.getByText('Fetch refused')).toBeTruthy();
    expect(screen.getByText('mystery')).toBeTruthy();
    // A blank id names no job: its card shows, its buttons do nothing.
    const blank = within(screen.getByLabelText(`Distill job ${i('Blank id')}`));
    expect(blank.getByRole('button', { name: 'Clear' }).props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'REVIEW (1)' }));
    // A label that is not text reads as absent: the id stands in.
    expect(screen.getByText('odd-2')).toBeTruthy();
    // A `distilled` value that is not a record yields no line of counts at all, rather than a line
    // of zeros.
    expect(screen.queryByText(/ent · /)).toBeNull();

    await standinControl('route', { service: 'distill', method: 'GET', path: '/api/jobs', remove: true });
    // A `jobs` value that is not a list reads as an empty list and not as a failed load: the
    // counts drop to 0 and the sign-in hint stays away.
    await standinControl('route', { service: 'distill', method: 'GET', path: '/api/jobs', body: { jobs: 'not a list' } });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await until(() => screen.queryByRole('tab', { name: 'REVIEW (0)' }) !== null, 'the next load');
    expect(screen.queryByText(/^Hub → Sign in/)).toBeNull();
  });

  it('merges a timed load into one still running, and never lets an older answer replace a newer one', async () => {
    await seedLiveJobs([{ id: 'live-run', label: 'Live run', status: 'running', progress: 40 }]);
    // The first load answers 800 ms late; the 3-second tick comes while it is still out.
    await standinControl('route', { service: 'distill', method: 'GET', path: '/api/jobs', lateMs: 800, times: 1 });
    renderInShell(<DistillScreen />);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await until(has('Live run'), 'the first load');
    expect(await jobListCalls()).toBe(1);

    // A timed load goes out with the job still running and answers late; Cancel's reload answers first.
    await standinControl('route', { service: 'distill', method: 'GET', path: '/api/jobs', lateMs: 800, times: 1 });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    // Fixes the order of the race: Cancel may be pressed only after the timed load has reached the
    // service, so that the older request is really the one that answers last. This also takes that
    // load out of the count below.
    await untilSeen(1);
    fireEvent.press(within(screen.getByLabelText(`Distill job ${i('Live run')}`)).getByRole('button', { name: 'Cancel' }));
    await until(() => screen.queryByRole('tab', { name: 'HISTORY (1)' }) !== null, 'the reload after Cancel');
    // Waits longer than the 800 ms delay, so the late answer has had time to arrive before the
    // checks. If it were applied, the job would be back under ACTIVE (1). The one load counted
    // next is the reload after Cancel.
    await realWait(1200);
    expect(await jobListCalls()).toBe(1);
    expect(screen.getByRole('tab', { name: 'ACTIVE (0)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'HISTORY (1)' })).toBeTruthy();
  });

  describe('card actions', () => {
    const LIVE = [
      { id: 'c-run', label: 'Card running', status: 'running', progress: 40 },
      { id: 'c-ready', label: 'Card ready', status: 'ready', progress: 100 },
      { id: 'c-failed', label: 'Card failed', status: 'error', error: 'Fetch refused' },
    ];

    // After the action, its card and its starting tab, each row gives the expected call, the tab
    // chosen afterwards, the tab to open next and the text to find there. Cancel stays on ACTIVE,
    // now 0, while the job joins the failed one under HISTORY (2). Save moves the choice to
    // HISTORY, yet the job is still `saving` and so still counts under REVIEW.
    it.each([
      ['Cancel', 'Card running', 'ACTIVE (1)', 'POST /api/jobs/c-run/cancel', 'ACTIVE (0)', 'HISTORY (2)', /^\u2068cancelled\u2069 · /],
      ['Re-run', 'Card failed', 'HISTORY (1)', 'POST /api/jobs/c-failed/retry', 'ACTIVE (2)', 'ACTIVE (2)', /^\u2068queued\u2069 · /],
      ['Save', 'Card ready', 'REVIEW (1)', 'POST /api/jobs/c-ready/save', 'HISTORY (1)', 'REVIEW (1)', /^\u2068saving\u2069 · /],
      ['Clear', 'Card failed', 'HISTORY (1)', 'DELETE /api/jobs/c-failed', 'HISTORY (0)', 'HISTORY (0)', /^No history yet\.$/],
    ])('%s on %s sends its call, reloads and shows %s', async (name, label, tab, call, shownList, reloadedTab, reloadedText) => {
      await seedLiveJobs(LIVE);
      renderInShell(<DistillScreen />);
      await until(() => screen.queryByRole('tab', { name: 'ACTIVE (1)' }) !== null, 'first load');
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      // Drops the first load from the record, so that the single list load expected at the end can
      // only be the reload after the action.
      await distillRequests();
      fireEvent.press(within(screen.getByLabelText(`Distill job ${i(label)}`)).getByRole('button', { name }));
      await until(() => chosenList() === shownList, `the list ${shownList}`);
      fireEvent.press(screen.getByRole('tab', { name: reloadedTab }));
      await until(() => screen.queryAllByText(reloadedText).length === 1, 'the reloaded job');
      // Taken once and filtered twice, since a second look would come back without these requests.
      // The test does not advance the clock itself, so a poll is not what supplies the load.
      const calls = await distillRequests();
      expect(calls.filter((request) => request.method !== 'GET').map((request) => `${request.method} ${request.url}`)).toEqual([call]);
      expect(calls.filter(isListLoad)).toHaveLength(1);
    });

    it.each([
      ['Cancel', 'Seeded running', 'ACTIVE (1)'],
      ['Re-run', 'Seeded failed', 'HISTORY (2)'],
      ['Clear', 'Seeded failed', 'HISTORY (2)'],
    ])('a refused %s on %s shows nothing, stays on %s and reloads nothing', async (name, label, tab) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await standinControl('reset');
      // Seeded records are read-only for the service: cancel, retry and save are refused.
      await standinControl('distillSeed', {
        jobs: [
          { id: 's-run', label: 'Seeded running', status: 'running' },
          { id: 's-ready', label: 'Seeded ready', status: 'ready' },
          { id: 's-failed', label: 'Seeded failed', status: 'error' },
          { id: 's-saved', label: 'Seeded saved', status: 'saved' },
        ],
      });
      renderInShell(<DistillScreen />);
      await until(() => screen.queryByRole('tab', { name: 'ACTIVE (1)' }) !== null, 'first load');
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      // Clear is not refused for a seeded job, so the job is deleted directly on the service
      // first. The screen has not polled since and still shows the card, and pressing Clear there
      // then fails because the job is gone.
      if (name === 'Clear') await fetch(`${process.env.EXPO_PUBLIC_DISTILL_BASE}/api/jobs/s-failed`, { method: 'DELETE', headers: { Authorization: `Bearer ${fakeSecureStore.entries.get(SESSION_KEY)}` } });
      await distillRequests();
      fireEvent.press(within(screen.getByLabelText(`Distill job ${i(label)}`)).getByRole('button', { name }));
      // These refusals leave no trace on screen, so the logged error is the sign that the answer
      // came. The wait after it gives an unwanted reload time to show up in the record.
      await until(() => errors.mock.calls.length > 0, 'the refusal');
      await realWait(300);
      expect(await jobListCalls()).toBe(0);
      expect(chosenList()).toBe(tab);
      expect(screen.queryByText(/Job s-\w+ is read-only|No job s-failed/)).toBeNull();
    });

    it('a failed Save says so in the message line, stays on Review, and the next action clears it', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await seedLiveJobs(LIVE);
      // The replacement answer is used for one Save only. The second press reaches the service's
      // normal handling, so the message has no new failure to keep it on screen.
      await standinControl('route', { service: 'distill', method: 'POST', path: '/api/jobs/c-ready/save', status: 500, body: { error: 'archive offline' }, contentType: 'application/json', times: 1 });
      renderInShell(<DistillScreen />);
      await until(() => screen.queryByRole('tab', { name: 'REVIEW (1)' }) !== null, 'first load');
      fireEvent.press(screen.getByRole('tab', { name: 'REVIEW (1)' }));
      fireEvent.press(within(screen.getByLabelText(`Distill job ${i('Card ready')}`)).getByRole('button', { name: 'Save' }));
      await until(has('archive offline'), 'the failed save');
      expect(chosenList()).toBe('REVIEW (1)');
      fireEvent.press(within(screen.getByLabelText(`Distill job ${i('Card ready')}`)).getByRole('button', { name: 'Save' }));
      await until(() => !has('archive offline')(), 'the next action');
    });

    it('"Clear history" drops the finished jobs and keeps the rest; a refused one changes nothing', async () => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      renderInShell(<DistillScreen />);
      await until(has('Running circular'), 'first load');
      fireEvent.press(screen.getByRole('tab', { name: 'HISTORY (1)' }));
      // Set after the first load, so the refusal meets a screen with a good list. The checks then
      // show that the old jobs remain and that, unlike a failed Save, this failure puts no message
      // on screen.
      await standinControl('fault', { service: 'distill', mode: 'error500' });
      await distillRequests();
      fireEvent.press(button('Clear history'));
      await until(() => errors.mock.calls.length > 0, 'the refusal');
      await realWait(300);
      expect(screen.getByText('Old letter')).toBeTruthy();
      expect(screen.queryByText('distill unavailable (test fault)')).toBeNull();

      await standinControl('fault', { service: 'distill', mode: 'ok' });
      await distillRequests();
      fireEvent.press(button('Clear history'));
      await until(has('No history yet.'), 'the reload after clearing');
      expect(await actionCalls()).toEqual(['DELETE /api/jobs/history']);
      expect(screen.getByRole('tab', { name: 'ACTIVE (1)' })).toBeTruthy();
      expect(screen.getByRole('tab', { name: 'REVIEW (1)' })).toBeTruthy();
    });
  });

  it('opens a job in place of the queue and comes back to it', async () => {
    renderInShell(<DistillScreen />);
    await until(has('Running circular'), 'first load');
    fireEvent.press(screen.getByRole('tab', { name: 'HISTORY (1)' }));
    fireEvent.press(button('Review'));
    await until(has('j-old'), 'the review screen');
    expect(header.extras).toMatchObject({ title: 'Old letter', subtitle: 'saved', backButton: true, hideTabs: true });
    // Going back is offered through the header, so the test calls the handler the details screen
    // registered there. It changes state outside `fireEvent`, hence the explicit `act`.
    act(() => header.extras!.onBack!());
    await until(() => screen.queryByRole('tab', { name: 'HISTORY (1)' }) !== null, 'the queue');
    // The saved job is listed under HISTORY only, so seeing it without pressing a tab shows that
    // the queue came back with the same tab chosen.
    expect(screen.getByText('Old letter')).toBeTruthy();

    // The rows follow the list loaded since the queue came back, not the one it left.
    await standinControl('distillPatch', { id: 'j-old', patch: { label: 'Old letter, renamed' } });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await until(has('Old letter, renamed'), 'the next load');
  });
});

describe('DistillDetailsScreen', () => {
  // Fills only `actionsTaken`, whatever the status, so the heading checked below depends on the
  // status: `Actions taken` for a saved job and `Proposed actions (on Save)` for the others.
  const detailsJob = (status: string): DistillJob => ({ id: `d-${status}`, label: `Job ${status}`, status, actionsTaken: [{ summary: 'Created person', op: 'erp.person.create' }] });

  it.each([
    ['awaiting_answers', ['Cancel', 'Save', 'Clear']],
    ['ready', ['Cancel', 'Save', 'Clear']],
    ['saving', ['Clear']],
    ['saved', ['Clear']],
    ['cancelled', ['Retry', 'Clear']],
  ])('for %s offers %j', async (status, expected) => {
    await standinControl('distillSeed', { jobs: [detailsJob(status)] });
    renderInShell(<DistillDetailsScreen jobId={`d-${status}`} onBack={() => undefined} />);
    await until(has(`Job ${status}`), 'the job');
    // The result follows the order of this fixed list, so the comparison says which buttons exist,
    // not how they are arranged on screen.
    const offered = ['Cancel', 'Save', 'Retry', 'Clear'].filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(offered).toEqual(expected);
    expect(screen.getByText(status === 'saved' ? 'Actions taken' : 'Proposed actions (on Save)')).toBeTruthy();
  });

  /** Every text on screen in document order, nested texts joined into their parent's line. */
  function linesOnScreen(): string[] {
    const lines: string[] = [];
    const textOf = (node: unknown): string =>
      typeof node === 'string' ? node : ((node as { children?: unknown[] } | null)?.children ?? []).map(textOf).join('');
    // Stops at the outermost `Text` and does not walk into it, so nested texts are not listed a
    // second time. A `Text` holding `a` and a nested `Text` with `b` gives the one line `ab`. A
    // tree that is null or a list of roots is handled too.
    const walk = (node: unknown) => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const element = node as { type: string; children?: unknown[] };
      if (element.type === 'Text') lines.push(textOf(element));
      else (element.children ?? []).forEach(walk);
    };
    walk(screen.toJSON());
    return lines;
  }

  it('lays out every section of a full job in order, with its lines', async () => {
    // Many expected lines are derived from these values: 1536 bytes is 1.5 KB and shows as `2 KB`,
    // the type is cut at its semicolon, and a crop score of 0.5 becomes `50%` while a match score
    // of 0.9 becomes `0.90`. The log entry that is not a record is skipped, so the log counts 1.
    // Empty records in `relations`, `gaps` and `chunks` still count.
    await standinControl('distillSeed', {
      jobs: [
        {
          id: 'full',
          label: 'full.txt',
          status: 'ready',
          phase: 'review',
          progress: 100,
          clearance: 'public_internal',
          sourceName: 'full.txt',
          sourceUrl: 'http://localhost/full.txt',
          objectKey: 'uploads/full/full.txt',
          sourceMime: 'text/plain; charset=utf-8',
          sourceBytes: 1536,
          extracted: { crops: [{ index: 3, score: 0.5, objectKey: 'crops/full/face3.jpg' }] },
          distilled: {
            titleEn: 'Records circular',
            titleAr: 'تعميم السجلات',
            summary: 'Keeps records for fifty years.',
            documentTypes: [{ key: 'circular', labelEn: 'Circular' }],
            templateProposal: { key: 'mica.circular', labelEn: 'MICA circular', letterhead: 'MICA', hasCoverPage: false, fields: [{ key: 'ref', defined: false, required: true }] },
            entities: [{ entityKind: 'organization', displayName: 'Records', entityIdHint: 'E7', attrs: [{ key: 'name' }] }],
            entityMatches: [{ id: 'E7', displayName: 'Records Dept', entityKind: 'organization', score: 0.9 }],
            personMatches: [{ id: '100234', displayName: 'Amal' }],
            rules: [{ kind: 'obligation', confidence: 0.92, statementEn: 'Keep records.' }],
            actions: [{ title: 'Inventory holdings', detail: 'by June' }],
            relations: [{}],
            gaps: [{}, {}],
            chunks: [{}, {}, {}],
          },
          actions: [{ summary: 'Upsert organization Records', op: 'erp.entity.upsert' }],
          log: [{ at: '2024-05-01T09:15:42.120Z', msg: 'queued' }, 'not a line'],
          entityIds: ['ent-1'],
        },
      ],
    });
    renderInShell(<DistillDetailsScreen jobId="full" onBack={() => undefined} />);
    await until(has('Records circular'), 'the job');
    // Composed lines isolate their service parts; the layout below is read without the marks.
    expect(linesOnScreen()).toContain(`${i('ready')} · ${i('review')} · ${i('100')} · ${i('public_internal')}`);
    const lines = linesOnScreen().map((line) => line.replace(/[\u2068\u2069]/g, ''));
    const expected = [
      'Records circular',
      'تعميم السجلات',
      'ready · review · 100 · public_internal',
      'full',
      'Job log (1)',
      'Refresh',
      'Cancel',
      'Save',
      'Clear',
      'Source',
      'full.txt',
      'http://localhost/full.txt',
      'orbisa-uploads/uploads/full/full.txt',
      'text/plain · 2 KB',
      'Person crop (1)',
      'face3.jpg',
      'score 50% · crops/full/face3.jpg',
      'Summary',
      'Keeps records for fifty years.',
      'Document type',
      'Circular',
      'circular',
      'Document template',
      'MICA circular',
      'mica.circular · letterhead MICA',
      'no cover',
      'ref (undefined) · required',
      'Save upserts the registry (incl. sections); incomplete → Work “Define templates”.',
      'Extract',
      '1 entities · 1 rules · 1 action points · 1 relations · 2 gaps · 3 chunks',
      'Proposed actions (on Save)',
      'Upsert organization Records',
      'erp.entity.upsert',
      'Directory entities',
      'ORGANIZATION  Records',
      'hint E7',
      'name',
      'Directory matches',
      'organization Records Dept',
      'E7 · 0.90',
      'Rules',
      'obligation · 0.92',
      'Keep records.',
      'Action points',
      'Inventory holdings',
      'by June',
      'Saved IDs',
      'Entities ent-1',
    ];
    // Keeps just the lines named above, so other texts on the screen do not matter. Those named
    // must appear in this order and exactly as often as listed: a second `Summary` line would fail
    // the test.
    expect(lines.filter((line) => expected.includes(line))).toEqual(expected);
    expect(screen.queryByText('person Amal')).toBeNull();
    expect(header.extras).toMatchObject({ title: 'Records circular', icon: 'distill', subtitle: 'ready', hideTabs: true, backButton: true });
  });

  it('says so when no guide or template matched', async () => {
    // With no name, no types and an explicit null template, every section has to fall back to its
    // own text, and lists that are absent count as 0.
    await standinControl('distillSeed', { jobs: [{ id: 'bare', status: 'ready', distilled: { templateProposal: null } }] });
    renderInShell(<DistillDetailsScreen jobId="bare" onBack={() => undefined} />);
    await until(has('No extract guide matched — type unknown.'), 'the job');
    expect(screen.getByText('No issuable template recognized (templateProposal null). Retry after Distill guide/prompt update, or define manually.')).toBeTruthy();
    expect(screen.getByText('0 entities · 0 rules · 0 action points · 0 relations · 0 gaps · 0 chunks')).toBeTruthy();
    // Without log lines the button carries no count. The log's content is closed at first, so it
    // has to be opened before its empty text can be found.
    fireEvent.press(button('Job log'));
    expect(screen.getByText('No log lines yet.')).toBeTruthy();
  });

  it('shows the failure of a first load alone, keeps polling and then shows the job', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInShell(<DistillDetailsScreen jobId="later" onBack={() => undefined} />);
    await until(has('No job later'), 'the failed load');
    expect(header.extras).toMatchObject({ title: 'Distill', info: 'Job not found or failed to load. Back returns to the Distill queue.' });
    // The job appears on the service only after the first load failed. Its crops have no object
    // key, so the name is built from the index, as in `face0.jpg`. The score `high` is not a
    // number and gives no score line, while 0.876 rounds to `88%`.
    await standinControl('distillSeed', {
      jobs: [{ id: 'later', status: 'awaiting_answers', extracted: { crops: [{ index: 0, score: 'high' }, { index: 1, score: 0.876 }] }, log: [{ at: '2024-05-01T09:15:42.120Z', kind: 'err', msg: 'face unknown' }] }],
    });
    await act(async () => {
      // This screen polls sooner than the queue does: 2500 ms must be enough for the next load,
      // where the queue takes 3000.
      jest.advanceTimersByTime(2500);
    });
    await until(has('Person crop (2)'), 'the job');
    expect(screen.queryByText('No job later')).toBeNull();
    expect(screen.getByText('face0.jpg')).toBeTruthy();
    expect(screen.getByText('score 88%')).toBeTruthy();
    fireEvent.press(button('Job log (1)'));
    // The time is the clock part of the log stamp without its milliseconds:
    // `2024-05-01T09:15:42.120Z` becomes `09:15:42`.
    expect(screen.getByText('09:15:42')).toBeTruthy();
    expect(screen.getByText('face unknown')).toBeTruthy();
  });

  it('Save sends the call and shows the job as the service has it afterwards', async () => {
    await seedLiveJobs([{ id: 'r-ready', label: 'Review ready', status: 'ready', progress: 100 }]);
    renderInShell(<DistillDetailsScreen jobId="r-ready" onBack={() => undefined} />);
    await until(has('Review ready'), 'the job');
    await distillRequests();
    fireEvent.press(button('Save'));
    // Needs a job from the service's own store, since a seeded one would refuse Save. The clock is
    // not advanced here, so the new status has to come from a reload triggered by the action. A
    // job in `saving` then offers neither Cancel, Save nor Retry.
    await until(() => screen.queryByText(/^\u2068saving\u2069 · \u2068save/) !== null, 'the reload after Save');
    expect(await actionCalls()).toEqual(['POST /api/jobs/r-ready/save']);
    expect(header.extras?.subtitle).toBe('saving');
    expect(['Cancel', 'Save', 'Retry'].filter((name) => screen.queryByRole('button', { name }) !== null)).toEqual([]);
  });

  it('Clear deletes the job and goes back; a refused Clear shows why and stays', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await standinControl('distillSeed', { jobs: [detailsJob('saved')] });
    // The mock records the call but does not close the screen, which leaves the Clear button in
    // place for the second press.
    const onBack = jest.fn();
    renderInShell(<DistillDetailsScreen jobId="d-saved" onBack={onBack} />);
    await until(has('Job saved'), 'the job');
    await distillRequests();
    fireEvent.press(button('Clear'));
    await until(() => onBack.mock.calls.length === 1, 'the way back');
    expect(await actionCalls()).toEqual(['DELETE /api/jobs/d-saved']);

    // The job is gone by now: a second Clear is refused and the screen stays.
    fireEvent.press(button('Clear'));
    await until(has('No job d-saved'), 'the refusal');
    expect(onBack).toHaveBeenCalledTimes(1);
    // The button is usable again after the refusal, so a failed action does not leave the screen
    // locked.
    expect(isDisabled('Clear')).toBe(false);
  });

  it('reports a failed action and keeps the job', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A job seeded this way is read-only for the service, so Save is refused without setting up a
    // fault. The screen must keep the loaded job beside the message and offer Save again.
    await standinControl('distillSeed', { jobs: [detailsJob('ready')] });
    renderInShell(<DistillDetailsScreen jobId="d-ready" onBack={() => undefined} />);
    await until(has('Job ready'), 'the job');
    fireEvent.press(button('Save'));
    await until(has('Job d-ready is read-only'), 'the refusal');
    expect(screen.getByText('Job ready')).toBeTruthy();
    expect(isDisabled('Save')).toBe(false);
  });
});
