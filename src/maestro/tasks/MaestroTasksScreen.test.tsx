import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { standinControl } from '../../../test/control';
import { createHeaderProbe } from '../../../test/headerProbe';
import { answerLate, expectLateLoadIgnored, type LateLoadCase, pastLate, realWait } from '../../../test/late';
import { until } from '../../../test/until';
import { OperatorQueryProvider } from '../../data';
import { signIn } from '../../net/account';
import { SESSION_KEY } from '../../net/session';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { AuthSessionContext, type AuthSession } from '../../session';
import { OperatorHeaderProvider } from '../../session';
import { isolate } from '../../ui';

import { MaestroTasksScreen } from './MaestroTasksScreen';
import { countsLine, updatedLine } from './format';

/**
 * HeaderProbe is mounted beside the screen; header.extras then holds what the screen gave the
 * header, so tests can read its texts and call its refresh action.
 */
const { header, HeaderProbe } = createHeaderProbe();

// The cache tells the screen of answers on a zero-delay timer by default; Jest's clock must not hold them.
notifyManager.setScheduler((callback) => setImmediate(callback));

/**
 * Only the person is filled in, hence the double cast; fullAccess is unknown so that a test may
 * pass something other than a boolean.
 */
function session(fullAccess: unknown): AuthSession {
  return { person: { id: '100000', displayName: 'Operator', fullAccess: fullAccess as boolean } } as unknown as AuthSession;
}

function mount(fullAccess: unknown = true) {
  return render(
    <AuthSessionContext.Provider value={session(fullAccess)}>
      <OperatorQueryProvider>
        <OperatorHeaderProvider>
          <HeaderProbe />
          <MaestroTasksScreen />
        </OperatorHeaderProvider>
      </OperatorQueryProvider>
    </AuthSessionContext.Provider>,
  );
}

/** Lets real HTTP to the stand-in finish while Jest's clock stays still. */
/** Real time passing (the stand-in's own timers) while Jest's clock stays still. */
async function realDelay(ms: number): Promise<void> {
  // Works because Date and setImmediate are left real in beforeEach. Going round in short turns
  // inside act lets React apply the updates that answers cause meanwhile.
  const started = Date.now();
  while (Date.now() - started < ms) await act(() => new Promise((resolve) => setImmediate(resolve)));
}

/**
 * Gives back a function, so that until can ask again after the screen has changed; queryByText
 * returns null for a missing text where getByText would throw.
 */
const has = (text: string | RegExp) => () => screen.queryByText(text) !== null;
/**
 * Finds a card by its accessibility label, which holds the isolated title, so callers must pass
 * the title through isolate first.
 */
const card = (title: string) => within(screen.getByLabelText(`Task ${title}`));
/**
 * The async act also lets promises started by the fired timers settle before the test goes on.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * Reading the log also empties it: a second call gives only the requests made since the first,
 * which is why the tests can expect [] after an earlier read.
 */
async function listCalls(): Promise<string[]> {
  const { requests } = (await standinControl('requests', { service: 'api', path: '/api/tasks*' })) as { requests: { method: string; url: string }[] };
  return requests.filter((request) => request.method === 'GET').map((request) => request.url);
}

beforeEach(async () => {
  // setTimeout and setInterval are faked, so polling moves only with advance. The listed functions
  // stay real because HTTP answers and the waiting loops depend on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  fakeSecureStore.reset();
  await standinControl('reset');
  const { token } = await signIn('100000');
  // signIn stores nothing itself, so the token is put in place by hand; the screen's
  // ensureOperatorSession then finds a session to keep.
  fakeSecureStore.entries.set(SESSION_KEY, token);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MaestroTasksScreen', () => {
  it('shows the active investigations with counts, reloads every 8 seconds and stops when closed', async () => {
    const view = mount();
    await until(has(isolate('Sponsor a parent for residency')), 'first load');
    expect(screen.getByText('open 1 · in progress 1 · done 1 · blocked 1 · cancelled 1')).toBeTruthy();
    // The count is open 1 plus in progress 1. The blocked task is listed in this view too but is
    // not part of the number.
    expect(screen.getByRole('tab', { name: 'ACTIVE (2)' })).toBeTruthy();
    expect(card(isolate('Sponsor a parent for residency')).getByText(`${isolate('eligibility')} · depth 0 · root · ${isolate('Omar Al Suwaidi')} (${isolate('100001')})`)).toBeTruthy();
    expect(card(isolate('Confirm the sponsor income threshold')).getByText(`${isolate('rule-lookup')} · depth 1 · child · ${isolate('Omar Al Suwaidi')} (${isolate('100001')})`)).toBeTruthy();
    expect(screen.queryByText(isolate('School transfer between emirates'))).toBeNull();
    expect(header.extras).toMatchObject({ rightIcon: 'refresh', rightAccessibilityLabel: 'Refresh tasks' });
    expect(header.extras?.info).toMatch(/^fullAccess view of MaestroTask investigations\./);
    expect(await listCalls()).toEqual(['/api/tasks?view=active']);

    await standinControl('tasks', { finish: 'mt-1003' });
    // One millisecond short of the 8000 ms interval nothing may have been sent; the single
    // millisecond after it triggers the reload.
    await advance(7999);
    expect(await listCalls()).toEqual([]);
    await advance(1);
    await until(() => screen.queryByText(isolate('Golden visa documents for a business owner')) === null, 'the timed reload');
    // Finishing one of the two counted tasks takes the tab from 2 to 1.
    expect(screen.getByRole('tab', { name: 'ACTIVE (1)' })).toBeTruthy();
    expect(await listCalls()).toEqual(['/api/tasks?view=active']);

    view.unmount();
    // Three intervals' worth of faked time, then some real time in which a request would reach the
    // log. An empty log shows that unmounting ended the poll.
    await advance(24000);
    await realDelay(100);
    expect(await listCalls()).toEqual([]);
  });

  it('switching views loads at once; done and cancelled tasks have no Pursue', async () => {
    mount();
    await until(has(isolate('Sponsor a parent for residency')), 'first load');
    fireEvent.press(screen.getByRole('tab', { name: 'HISTORY' }));
    await until(has(isolate('School transfer between emirates')), 'the history load');
    expect(screen.getByText(isolate('Translate the employer letter'))).toBeTruthy();
    expect(screen.queryByText(isolate('Sponsor a parent for residency'))).toBeNull();
    // The history view holds the done and cancelled tasks, and neither status is one that
    // canPursue accepts.
    expect(screen.queryAllByRole('button', { name: 'Pursue' })).toEqual([]);

    fireEvent.press(screen.getByRole('tab', { name: 'ALL' }));
    await until(has(isolate('Sponsor a parent for residency')), 'the all load');
    // Of the five tasks, the open, the in progress and the blocked one can be pursued.
    expect(screen.getAllByRole('button', { name: 'Pursue' })).toHaveLength(3);
    // The faked clock never moved here, so the second and third request come from the changed view
    // and not from the poll.
    expect(await listCalls()).toEqual(['/api/tasks?view=active', '/api/tasks?view=history', '/api/tasks?view=all']);
  });

  it('Details expands one task at a time and Hide collapses it', async () => {
    mount();
    await until(has(isolate('Sponsor a parent for residency')), 'first load');
    fireEvent.press(card(isolate('Sponsor a parent for residency')).getByRole('button', { name: 'Details' }));
    const sponsor = card(isolate('Sponsor a parent for residency'));
    expect(sponsor.getByText(`Asked: ${isolate("Can I sponsor my mother's residency while I am a student?")}`)).toBeTruthy();
    expect(sponsor.getByText(`Key: ${isolate('svc.residency.parent')}`)).toBeTruthy();
    expect(sponsor.getByText(`Detail: ${isolate('Waiting for the sponsor income rule to be confirmed.')}`)).toBeTruthy();
    expect(sponsor.getByText('No result yet.')).toBeTruthy();
    expect(sponsor.getByText(`Subscription: ${isolate('offered')}`)).toBeTruthy();
    // Built with updatedLine because the text depends on the locale and time zone of the machine
    // running the test.
    expect(sponsor.getByText(updatedLine('2026-12-20T08:15:00.000Z'))).toBeTruthy();

    const golden = card(isolate('Golden visa documents for a business owner'));
    fireEvent.press(golden.getByRole('button', { name: 'Details' }));
    expect(golden.getByText('Four of six documents identified so far.')).toBeTruthy();
    // Only the first card had this line. Its absence shows that opening the second one closed it,
    // as the screen keeps a single expanded id.
    expect(screen.queryByText('No result yet.')).toBeNull();
    fireEvent.press(golden.getByRole('button', { name: 'Hide' }));
    expect(screen.queryByText('Four of six documents identified so far.')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Hide' })).toEqual([]);
  });

  it('Pursue moves the task on, expands it with its new state, and a later reload shows it done', async () => {
    await standinControl('tasks', { finishMs: 50 });
    mount();
    await until(has(isolate('Sponsor a parent for residency')), 'first load');
    fireEvent.press(card(isolate('Sponsor a parent for residency')).getByRole('button', { name: 'Pursue' }));
    // Checked straight after the press, without waiting: the id joins the pursuing set before the
    // request is awaited. The button is found by its accessibility label, since its text is "…" by
    // now.
    expect(card(isolate('Sponsor a parent for residency')).getByRole('button', { name: 'Pursue' }).props.accessibilityState?.disabled).toBe(true);
    expect(card(isolate('Sponsor a parent for residency')).getByText('…')).toBeTruthy();
    await until(has(`Detail: ${isolate('Resumed by Operator Hessa Al Mansoori.')}`), 'the pursue and its reload');
    const sponsor = card(isolate('Sponsor a parent for residency'));
    expect(sponsor.getByText('in_progress')).toBeTruthy();
    expect(sponsor.getByRole('button', { name: 'Hide' })).toBeTruthy();
    // in_progress can still be pursued, so the button stays and is enabled again.
    expect(sponsor.getByRole('button', { name: 'Pursue' }).props.accessibilityState?.disabled).not.toBe(true);
    // The task was blocked before: blocked goes from 1 to 0 and in progress from 1 to 2.
    expect(screen.getByText('open 1 · in progress 2 · done 1 · blocked 0 · cancelled 1')).toBeTruthy();

    // The stand-in finishes it on its own; the next timed reload shows the result.
    await realDelay(120);
    // Real waiting does not move the poll, so the whole interval has to be stepped here before the
    // list loads again.
    await advance(8000);
    await until(() => screen.queryByText(isolate('Sponsor a parent for residency')) === null, 'the reload after it finished');
    fireEvent.press(screen.getByRole('tab', { name: 'HISTORY' }));
    // The result is visible without pressing Details, because the expanded id survives the change
    // of view.
    await until(has(/^Resolved: Sponsor a parent for residency\./), 'the history load');
    expect(card(isolate('Sponsor a parent for residency')).getByText('done')).toBeTruthy();
  });

  it('a failed Pursue shows its message, leaves the task as it was, and its line outlives the next load', async () => {
    mount();
    await until(has(isolate('Confirm the sponsor income threshold')), 'first load');
    // The task is finished behind the screen's back. No reload has happened yet, so the old list
    // still offers Pursue and the service refuses it.
    await standinControl('tasks', { finish: 'mt-1002' });
    fireEvent.press(card(isolate('Confirm the sponsor income threshold')).getByRole('button', { name: 'Pursue' }));
    await until(has('Task is done'), 'the refused pursue');
    // A card is expanded only after a successful pursue, so no Hide button may appear.
    expect(screen.queryAllByRole('button', { name: 'Hide' })).toEqual([]);
    // Its busy mark goes with the failure.
    const refused = card(isolate('Confirm the sponsor income threshold'));
    expect(refused.getByRole('button', { name: 'Pursue' })).not.toBeDisabled();
    expect(refused.getByText('Pursue')).toBeTruthy();
    expect(refused.queryByText('…')).toBeNull();

    await advance(8000);
    await until(() => screen.queryByText(isolate('Confirm the sponsor income threshold')) === null, 'the next load');
    // The load that just succeeded must not clear the message of the failed action; only a load's
    // own error goes away with the next good load.
    expect(screen.getByText('Task is done')).toBeTruthy();
  });

  it('a failed load shows its message and keeps the last list; polling goes on and recovers', async () => {
    mount();
    await until(has(isolate('Sponsor a parent for residency')), 'first load');
    await standinControl('fault', { service: 'api', mode: 'error500' });
    await advance(8000);
    await until(has('api unavailable (test fault)'), 'the failed load');
    // The failed reload changes neither the list nor the tab's count; the error line is added
    // above them.
    expect(screen.getByText(isolate('Sponsor a parent for residency'))).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'ACTIVE (2)' })).toBeTruthy();

    await standinControl('fault', { service: 'api', mode: 'ok' });
    // Presses the header's refresh through the probe. The faked clock stands still, so this reload
    // is the one that clears the message.
    header.extras?.onRightPress?.();
    await until(() => screen.queryByText('api unavailable (test fault)') === null, 'the refresh');
    expect(screen.getByText(isolate('Sponsor a parent for residency'))).toBeTruthy();
  });

  it('skips entries that are not records or have no id, and reads wrong fields as absent', async () => {
    // Only the last entry has a text id and survives. Its depth and status have the wrong type and
    // are dropped, and so is the text given as the done count.
    await standinControl('tasks', {
      tasks: [null, 'mt-x', 7, { title: 'No id at all' }, { id: 42, title: 'Numeric id' }, { id: 'mt-bare', title: 'Bare task', depth: 'deep', status: 9 }],
      counts: { open: 0, done: 'many', blocked: 3 },
    });
    mount();
    await until(has(isolate('Bare task')), 'first load');
    expect(screen.queryByText(isolate('No id at all'))).toBeNull();
    expect(screen.queryByText(isolate('Numeric id'))).toBeNull();
    // With kind, depth, person and id absent, only the fixed parts of the line remain, which
    // explains the double space after "depth" and the empty brackets.
    expect(card(isolate('Bare task')).getByText(' · depth  · root ·  ()')).toBeTruthy();
    // A status of 9 is read as undefined, and canPursue refuses a task without a status.
    expect(screen.queryAllByRole('button', { name: 'Pursue' })).toEqual([]);
    expect(screen.getByText('open 0 · in progress 0 · done 0 · blocked 3 · cancelled 0')).toBeTruthy();
    // open 0 plus in progress 0 makes 0, for which activeCount gives undefined, so the tab has no
    // number.
    expect(screen.getByRole('tab', { name: 'ACTIVE' })).toBeTruthy();

    fireEvent.press(card(isolate('Bare task')).getByRole('button', { name: 'Details' }));
    expect(card(isolate('Bare task')).getByText('No result yet.')).toBeTruthy();
    expect(card(isolate('Bare task')).getByText('Updated ')).toBeTruthy();
  });

  it('shows that it is loading until the first answer, not zero counts or the empty line', async () => {
    await answerLate({ service: 'api', method: 'GET', path: '/api/tasks' });
    mount();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    // Real time passes while the answer is still held, so a zero count or an empty line drawn too
    // early would be on screen by now.
    await realDelay(200);
    expect(screen.queryByText(/^open 0/)).toBeNull();
    expect(screen.queryByText('No Maestro tasks in this view.')).toBeNull();
    await until(has(isolate('Sponsor a parent for residency')), 'the held answer');
    expect(screen.queryByLabelText('Loading…')).toBeNull();
  });

  it('a direction override in a name stays inside it and cannot reorder the card', async () => {
    // U+202E forces right-to-left order on what follows it. Without isolation it would run on past
    // the name and visually reverse the bracketed id.
    const name = 'Mallory \u202E(999) admin';
    await standinControl('tasks', { tasks: [{ id: '\u202E100000', status: 'done', title: 'Spoofed \u202Etitle', kind: 'eligibility', depth: 0, personDisplayName: name, personId: '100001' }] });
    mount();
    await until(has(isolate('Spoofed \u202Etitle')), 'first load');
    // U+2068 opens an isolate and U+2069 closes it. The override in the name ends at the closing
    // mark, so the person id keeps its place.
    expect(card(isolate('Spoofed \u202Etitle')).getByText(`\u2068eligibility\u2069 · depth 0 · root · \u2068${name}\u2069 (\u2068100001\u2069)`)).toBeTruthy();
  });

  it('an answer without tasks or counts shows the empty state', async () => {
    // The counts are a text instead of a record here, so they read as absent and the line shows
    // five zeros.
    await standinControl('tasks', { tasks: [], counts: 'none' });
    mount();
    await until(has('No Maestro tasks in this view.'), 'first load');
    expect(screen.getByText(countsLine({}))).toBeTruthy();
  });

  it('without full access shows only the access line, with no refresh action', async () => {
    mount(false);
    expect(screen.getByText('Operator fullAccess required (Person 100000). Sign in on Hub first.')).toBeTruthy();
    expect(header.extras?.info).toBe('Operator fullAccess required (Person 100000). Sign in on Hub first.');
    // Without access the header gets only the info text, so there is nothing to press.
    expect(header.extras?.onRightPress).toBeUndefined();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('an answer for a view that was left does not replace the newer view', async () => {
    // The history answer is held back until well after the switch back to Active.
    await answerLate({ service: 'api', method: 'GET', path: '/api/tasks', after: 1 });
    mount();
    await until(has(isolate('Sponsor a parent for residency')), 'first load');
    fireEvent.press(screen.getByRole('tab', { name: 'HISTORY' }));
    // The history request is out (and held) before the switch back.
    const asked: string[] = [];
    const started = Date.now();
    // Reading empties the log, so the results are gathered across rounds. The ten-second limit
    // makes a request that never comes fail at the check below instead of hanging.
    while (!asked.includes('/api/tasks?view=history') && Date.now() - started < 10_000) {
      asked.push(...(await listCalls()));
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    expect(asked).toContain('/api/tasks?view=history');
    fireEvent.press(screen.getByRole('tab', { name: 'ACTIVE (2)' }));
    // Waits until the held history answer has come in. The view is part of the query key, so that
    // answer belongs to history and leaves the active list alone.
    await pastLate();
    expect(screen.queryByText(isolate('School transfer between emirates'))).toBeNull();
    expect(screen.getByText(isolate('Sponsor a parent for residency'))).toBeTruthy();
  });
});

describe('late answers', () => {
  // No other task in these tests has this title, so seeing it on screen means that the held answer
  // was taken.
  const staleList = { tasks: [{ id: 'mt-stale', status: 'open', title: 'Answered for the old request' }], counts: { open: 1 } };
  const tasksLoad = { service: 'api', method: 'GET', path: '/api/tasks', body: staleList };
  const shown = async () => {
    mount();
    await until(has(isolate('Sponsor a parent for residency')), 'first load');
  };

  // In both cases show gets the request sent whose answer is held, and renew starts a newer load.
  // newer recognises the newer load's content on screen, stale that of the late answer.
  it.each<[string, LateLoadCase]>([
    ['the active list, answered after the operator switched to History', {
      late: tasksLoad,
      // Cannot wait for the list, because the very first answer is the held one; the short real
      // wait gives its request time to go out.
      show: async () => {
        mount();
        await realWait(100);
      },
      renew: () => fireEvent.press(screen.getByRole('tab', { name: 'HISTORY' })),
      newer: has(isolate('School transfer between emirates')),
      stale: has(isolate('Answered for the old request')),
    }],
    ['a timed reload, answered after a Pursue loaded the list again', {
      late: { ...tasksLoad, after: 1 },
      // The first load passes because of after: 1. Stepping 8000 ms then sends the timed reload,
      // which is the one held when Pursue reloads the list.
      show: async () => {
        await shown();
        await advance(8000);
        await realWait(100);
      },
      renew: () => fireEvent.press(card(isolate('Sponsor a parent for residency')).getByRole('button', { name: 'Pursue' })),
      newer: has(`Detail: ${isolate('Resumed by Operator Hessa Al Mansoori.')}`),
      stale: has(isolate('Answered for the old request')),
    }],
  ])('%s, changes nothing', async (_case, load) => expectLateLoadIgnored(load));
});
