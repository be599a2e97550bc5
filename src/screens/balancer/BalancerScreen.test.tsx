/*
 * Drives the whole balancer screen against a test service over real HTTP, while Jest's timers move
 * only when a test advances them. A test sets up the service's answers with `standinControl`,
 * presses or types, waits with `until` or `settle`, and then checks the screen and the requests
 * that arrived. Two kinds of time run side by side: `advance` moves the fake clock that the 12 s
 * reload hangs on, and `settle` lets real time pass for the network.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { standinControl } from '../../../test/control';
import { expectLateLoadIgnored, type LateLoadCase, realWait } from '../../../test/late';
import { tokenFor } from '../../../test/mainApiHttp';
import { OperatorQueryProvider } from '../../data';
import { balancerApprove, balancerStatus } from '../../net/balancer';
import { SESSION_KEY } from '../../net/session';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { isolate } from '../../ui';

import { BalancerScreen } from './BalancerScreen';

// The list measures its window natively; give it a tall one so every host is drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // The window is 4000 high and a row 100, so 40 rows fit before the list would leave any out.
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return { ...actual, measureParentSize: box(400, 4000), measureFirstChildLayout: box(400, 4000), measureItemLayout: box(400, 100) };
});

// A single `until` may wait 5 s, which is Jest's default limit for a whole test.
jest.setTimeout(20000);

type Seen = { method: string; url: string; body?: Record<string, unknown> };

/**
 * The tests count on each read giving just the requests since the read before, so a bare `await
 * requests()` serves to empty the log.
 */
async function requests(): Promise<Seen[]> {
  return ((await standinControl('requests', { service: 'builder', path: '/balancer/*' })) as { requests: Seen[] }).requests;
}
/** One answer of a route, canned or held back (`delayMs`). */
const STATUS_ONCE = { service: 'builder', method: 'GET', path: '/balancer/v1/status', times: 1 };
const MOVE_ONCE = { service: 'builder', method: 'POST', path: '/balancer/v1/move', times: 1 };
const statusLoads = (seen: Seen[]) => seen.filter((request) => request.method === 'GET' && request.url === '/balancer/v1/status').length;

/** Lets real HTTP to the stand-in finish while Jest's clock stays still (the query cache notifies on a zero timer). */
async function until(condition: () => boolean, what: string): Promise<void> {
  // `Date` is left real in `beforeEach`; with a faked one this limit would never be reached.
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 5000) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      // Runs the timers that are already due without moving the clock, so the 12 s reload cannot
      // fire from waiting.
      jest.advanceTimersByTime(0);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Waits real time with the clock still, for a check that nothing more happens. */
async function settle(ms = 150): Promise<void> {
  // Goes through `until` so that due timers and network answers are still handled during the quiet
  // time. Keep `ms` under 5000, or `until` gives up first.
  const started = Date.now();
  await until(() => Date.now() - started >= ms, 'the quiet period');
}

/**
 * Fires the timers, but a request they start is still on its way when this returns; follow it with
 * `settle` or `until` before counting.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Gives back a function, to be handed to `until` as it is; call the result, as in `has('x')()`, to
 * ask once.
 */
const has = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const field = (label: string) => screen.getByLabelText(label);
const openView = (name: RegExp) => fireEvent.press(screen.getByRole('tab', { name }));

function renderScreen() {
  return render(
    <OperatorQueryProvider>
      <BalancerScreen />
    </OperatorQueryProvider>,
  );
}

/**
 * Writes the session straight into the fake secure store, so a test can also change the person
 * while the screen is up.
 */
async function signInAs(personId: string) {
  fakeSecureStore.entries.set(SESSION_KEY, await tokenFor(personId));
}

beforeEach(async () => {
  // `until` needs a real `setImmediate` to let network events in and a real `Date` for its limit;
  // `setTimeout` and `setInterval` are faked, which lets `advance` reach the reload period.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  fakeSecureStore.reset();
  await standinControl('reset');
  await standinControl('balancerMonitor', { ageMs: 1000 });
  await signInAs('100000');
  // Empties the request log, so that counts start at zero in each test.
  await requests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BalancerScreen', () => {
  it('loads at once, fills the Role field from the first placement, reloads every 12 s and restarts the period on a role change', async () => {
    const view = renderScreen();
    await until(has('app-01'), 'first load');
    openView(/^MOVE/);
    await until(() => field('Role').props.value === 'payroll', 'the role from the first placement');
    // Filling the role is a change of role: it loads again at once.
    await settle();
    // Two loads: the first one, made with an empty role, and the one for the role it filled in.
    expect(statusLoads(await requests())).toBe(2);

    // One millisecond short of the period, so nothing may load yet; the single millisecond after
    // it completes the 12000.
    await advance(11999);
    await settle();
    expect(statusLoads(await requests())).toBe(0);
    await advance(1);
    await settle();
    expect(statusLoads(await requests())).toBe(1);

    // Half a period passes before the role changes, so the old and the new period would end at
    // different times.
    await advance(6000);
    fireEvent.changeText(field('Role'), 'reports');
    await settle();
    expect(statusLoads(await requests())).toBe(1);
    // The period counts from the change, not from the last timed load.
    await advance(6000);
    // 12 s after the last timed load but 6 s after the change, so a period that had not restarted
    // would show a load here. The next 6 s complete the new one.
    await settle();
    expect(statusLoads(await requests())).toBe(0);
    await advance(6000);
    await settle();
    expect(statusLoads(await requests())).toBe(1);

    view.unmount();
    // Three whole periods, enough to show a timer that outlived the screen.
    await advance(36000);
    await settle();
    expect(statusLoads(await requests())).toBe(0);
  });

  it('never replaces a role the operator typed, and fills the field again once it is cleared', async () => {
    renderScreen();
    openView(/^MOVE/);
    // Typed before the first load has answered, so that load finds the field filled. The trailing
    // blank shows that the text is kept exactly as typed.
    fireEvent.changeText(field('Role'), 'notify ');
    await until(has('Placements'), 'the move view');
    await until(() => screen.queryByLabelText('Placement payroll') !== null, 'the first load');
    await advance(12000);
    await settle();
    // Both the first load and a timed one have passed by now, and neither wrote to the field.
    expect(field('Role').props.value).toBe('notify ');

    fireEvent.changeText(field('Role'), '');
    await until(() => field('Role').props.value === 'payroll', 'the refill');

    // Pressing a placement is an explicit choice, so it replaces the role and fills in the target
    // host as well.
    fireEvent.press(screen.getByLabelText('Placement registry').findByProps({ accessibilityRole: 'button' }));
    expect([field('Role').props.value, field('Target host').props.value]).toEqual(['registry', '10.20.0.13']);
  });

  it("keeps the newer status when an older role's load answers late", async () => {
    await standinControl('route', { service: 'builder', method: 'GET', path: '/balancer/v1/status', times: 1, delayMs: 400, body: { tree: { hosts: [{ host: '10.66.0.1', name: 'late-host' }] }, placements: [{ roleId: 'late-role' }] } });
    renderScreen();
    openView(/^MOVE/);
    // The first load is held at the service; only then does the operator type a role.
    let held = 0;
    while (held === 0) {
      await settle(20);
      // Reading empties the log, so the count is kept in `held`; the loop ends on the first read
      // that shows the request at the service.
      held = statusLoads(await requests());
    }
    fireEvent.changeText(field('Role'), 'notify');
    await until(() => screen.queryByLabelText('Placement payroll') !== null, 'the newer load');
    // Longer than the 400 ms delay, so the old answer has arrived by the time the checks run.
    await settle(600);
    expect(screen.queryByLabelText('Placement late-role')).toBeNull();
    expect(field('Role').props.value).toBe('notify');
    openView(/^HOSTS/);
    expect(screen.queryByText('late-host')).toBeNull();
    expect(screen.getByText('app-01')).toBeTruthy();
  });

  it('holds every move and approval button while one action runs, and a second tap sends nothing', async () => {
    renderScreen();
    await until(has('app-01'), 'first load');
    openView(/^MOVE/);
    fireEvent.changeText(field('Target host'), '  10.20.0.12 ');
    await until(() => field('Role').props.value === 'payroll', 'the role');
    await settle();
    // Drops the requests made so far, leaving those of the presses below.
    await requests();

    fireEvent.press(button('Dry run'));
    // Pressed before the first answer can arrive; a second request would show up as a further
    // entry in `moves`.
    fireEvent.press(button('Dry run'));
    expect(screen.getByText('Dry run…')).toBeTruthy();
    expect([disabled('Dry run'), disabled('Queue live')]).toEqual([true, true]);
    openView(/^APPROVALS/);
    expect([disabled('Approve'), disabled('Reject')]).toEqual([true, true]);
    // The one busy flag covers approvals too. An approval sent here would also land in `moves`,
    // which keeps every request that is not a status load.
    fireEvent.press(button('Approve'));

    openView(/^MOVE/);
    await until(has(/"dryRun": true/), 'the dry-run answer');
    expect([disabled('Dry run'), disabled('Queue live')]).toEqual([false, false]);
    const moves = (await requests()).filter((request) => request.url !== '/balancer/v1/status');
    expect(moves).toEqual([expect.objectContaining({ method: 'POST', url: '/balancer/v1/move', body: { roleId: 'payroll', toHost: '10.20.0.12', dryRun: true } })]);
    // Two-space indentation of the whole answer.
    expect(screen.getByLabelText('Move result').props.children).toMatch(/^\{\n {2}"ok": true,\n {2}"dryRun": true,\n {2}"plan": \{\n {4}"roleId": "payroll"/);
  });

  it('queues a live move, reloads, and lists it for approval; approving it removes it', async () => {
    renderScreen();
    await until(has('app-01'), 'first load');
    // One approval is pending from the start; the queued move makes it two, and approving that
    // move brings it back to one.
    expect(screen.getByRole('tab', { name: /^APPROVALS \(1\)$/ })).toBeTruthy();
    openView(/^MOVE/);
    await until(() => field('Role').props.value === 'payroll', 'the role');
    fireEvent.changeText(field('Target host'), '10.20.0.12');
    fireEvent.press(button('Queue live'));
    expect(screen.getByText('Queueing…')).toBeTruthy();
    await until(() => screen.queryByRole('tab', { name: /^APPROVALS \(2\)$/ }) !== null, 'the queued approval');
    expect(screen.getByLabelText('Move result').props.children).toMatch(/"queued": true/);

    openView(/^APPROVALS/);
    expect(screen.getByText(`${isolate('127.0.0.1')} → ${isolate('10.20.0.12')}`)).toBeTruthy();
    const card = screen.getByLabelText('Approval payroll');
    // Two cards are listed now, so a search of the whole screen for Approve would find two
    // buttons. Within the card, Approve is the first.
    fireEvent.press(card.findAll((node: { props: { accessibilityRole?: string } }) => node.props.accessibilityRole === 'button')[0]);
    await until(() => screen.queryByLabelText('Approval payroll') === null, 'the approval to go');
    expect(screen.getByRole('tab', { name: /^APPROVALS \(1\)$/ })).toBeTruthy();
  });

  it('brings a changed host into its card, and moves it once the order changes', async () => {
    // The other two hosts stay at 50 and 30, so 10 and 20 both put the first host last, and 90
    // puts it first.
    const answer = (memA: number) => ({ tree: { hosts: [{ host: '10.1.0.1', memUsedPct: memA }, { host: '10.1.0.2', memUsedPct: 50 }, { host: '10.1.0.3', memUsedPct: 30 }] } });
    // The list places its cells by position, whatever their order in the tree.
    type Node = ReturnType<typeof screen.getByLabelText>;
    // Climbs from the card to the nearest ancestor with a numeric `top`, which is the list's cell.
    // Without one it gives NaN, and the sort in `order` would mean nothing.
    const topOf = (card: Node) => {
      let cell: Node | null = card.parent;
      while (cell && typeof StyleSheet.flatten(cell.props.style)?.top !== 'number') cell = cell.parent;
      return cell ? (StyleSheet.flatten(cell.props.style).top as number) : Number.NaN;
    };
    const order = () =>
      screen
        .getAllByLabelText(/^Host /)
        .sort((a, b) => topOf(a) - topOf(b))
        .map((card) => card.props.accessibilityLabel);
    const memOf = (host: string) => within(screen.getByLabelText(`Host ${host}`)).queryByText(/%$/)?.props.children;
    await standinControl('route', { service: 'builder', method: 'GET', path: '/balancer/v1/status', times: 1, body: answer(10) });
    renderScreen();
    await until(has('10.1.0.1'), 'first load');
    fireEvent.press(button('Mem'));
    expect(order()).toEqual(['Host 10.1.0.2', 'Host 10.1.0.3', 'Host 10.1.0.1']);

    await standinControl('route', { service: 'builder', method: 'GET', path: '/balancer/v1/status', times: 1, body: answer(20) });
    fireEvent.press(button('Refresh'));
    await until(() => memOf('10.1.0.1') === '20%', 'the changed figure');
    // The figure went from 10 to 20, still below 30, so the card is redrawn where it stands.
    expect(order()).toEqual(['Host 10.1.0.2', 'Host 10.1.0.3', 'Host 10.1.0.1']);

    await standinControl('route', { service: 'builder', method: 'GET', path: '/balancer/v1/status', times: 1, body: answer(90) });
    fireEvent.press(button('Refresh'));
    // Waits for the order rather than the figure, as the cells may move after the new text is in.
    await until(() => order()[0] === 'Host 10.1.0.1', 'the new order');
    expect([order(), memOf('10.1.0.1')]).toEqual([['Host 10.1.0.1', 'Host 10.1.0.2', 'Host 10.1.0.3'], '90%']);
  });

  it('lists the hosts in the page in the order on screen after a sort', async () => {
    await standinControl('route', {
      ...STATUS_ONCE,
      body: { tree: { hosts: [{ host: '10.1.0.1', name: 'alpha', memUsedPct: 10 }, { host: '10.1.0.2', name: 'beta', memUsedPct: 50 }, { host: '10.1.0.3', name: 'gamma', memUsedPct: 30 }] } },
    });
    renderScreen();
    await until(has('alpha'), 'first load');
    // The order of the cards in the rendered tree: what the keyboard and a screen reader follow.
    const pageOrder = () => screen.getAllByLabelText(/^Host /).map((card) => card.props.accessibilityLabel);
    // No sort is chosen yet, so the hosts stand as the service sent them.
    expect(pageOrder()).toEqual(['Host 10.1.0.1', 'Host 10.1.0.2', 'Host 10.1.0.3']);
    // Sorts by memory from the highest down: 50, 30, 10. The arrow button then turns it round to
    // 10, 30, 50.
    fireEvent.press(button('Mem'));
    expect(pageOrder()).toEqual(['Host 10.1.0.2', 'Host 10.1.0.3', 'Host 10.1.0.1']);
    fireEvent.press(button('↑'));
    expect(pageOrder()).toEqual(['Host 10.1.0.1', 'Host 10.1.0.3', 'Host 10.1.0.2']);
  });

  it('shows the loading line until the first answer, and the empty texts only once an answer is empty', async () => {
    await standinControl('route', { ...STATUS_ONCE, delayMs: 400, body: { tree: { hosts: [] }, approvals: [] } });
    renderScreen();
    // Well inside the 400 ms delay, so both views are seen before any answer has come.
    await settle(100);
    expect([screen.queryByLabelText('Loading…') !== null, has('No hosts yet — refresh after sign-in.')()]).toEqual([true, false]);
    openView(/^APPROVALS/);
    expect([screen.queryByLabelText('Loading…') !== null, has('No pending approvals.')()]).toEqual([true, false]);
    // The same wait covers both views, since they share one status.
    await until(has('No pending approvals.'), 'the empty answer');
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    openView(/^HOSTS/);
    expect(has('No hosts yet — refresh after sign-in.')()).toBe(true);
  });

  it('joins a running load when Refresh is tapped again and again', async () => {
    renderScreen();
    await until(has('app-01'), 'first load');
    await settle();
    // Clears the two opening loads out of the count.
    await requests();
    await standinControl('route', { ...STATUS_ONCE, delayMs: 400, body: { tree: { hosts: [{ host: '10.5.0.1', name: 'refreshed' }] } } });
    // All ten presses fall while the delayed answer is held, so each after the first meets a
    // running load.
    for (let tap = 0; tap < 10; tap += 1) fireEvent.press(button('Refresh'));
    await until(has('refreshed'), 'the held answer');
    // Gives a load that was queued behind the first, instead of joining it, time to appear in the
    // log.
    await settle(600);
    expect(statusLoads(await requests())).toBe(1);
  });

  it('shows a warning of the service on a dry run beside its answer', async () => {
    renderScreen();
    openView(/^MOVE/);
    await until(() => field('Role').props.value === 'payroll', 'the role');
    fireEvent.changeText(field('Target host'), '10.20.0.11');
    const warning = 'target host app-01 is at 94.2% memory (above 90%); the role may not fit';
    await standinControl('route', { ...MOVE_ONCE, body: { ok: true, dryRun: true, warning } });
    fireEvent.press(button('Dry run'));
    // A plain string must match a whole text, so this finds the separate warning line and not the
    // JSON result that contains it.
    await until(has(warning), 'the warning');
    expect(screen.getByLabelText('Move result').props.children).toMatch(/"warning": "target host app-01/);
  });

  describe('failures keep the last good status', () => {
    beforeEach(() => {
      // Silences the error output of these failing loads; `restoreAllMocks` in the outer
      // `afterEach` brings it back.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    it('shows a failed load and its recovery, and the service down', async () => {
      renderScreen();
      await until(has('app-01'), 'first load');
      await settle();
      await standinControl('fault', { service: 'builder', mode: 'error500' });
      fireEvent.press(button('Refresh'));
      await until(has('builder unavailable (test fault)'), 'the failed load');
      // The hosts come from the last good answer, which a failed reload must not throw away.
      expect(screen.getByText('app-01')).toBeTruthy();

      await standinControl('fault', { service: 'builder', mode: 'down' });
      // This time the timed reload meets the fault, so the message is replaced without a press.
      await advance(12000);
      await until(() => !has('builder unavailable (test fault)')(), 'the transport failure');
      // The text of Node's own fetch error, shown as it is because no service answered.
      expect(screen.getByText('fetch failed')).toBeTruthy();
      expect(screen.getByText('app-01')).toBeTruthy();

      await standinControl('fault', { service: 'builder', mode: 'ok' });
      fireEvent.press(button('Refresh'));
      await until(() => !has('fetch failed')(), 'the recovering load');
      expect(screen.getByText('app-01')).toBeTruthy();
    });

    // Status 200 alone does not make a good answer: the body must be a JSON record, or it counts
    // as a failure and none of it is drawn.
    it.each([
      ['an HTML page', { body: '<html><body>Gateway</body></html>', contentType: 'text/html' }],
      ['a list where the record is due', { body: [{ host: '10.66.0.1', name: 'list-host' }] }],
    ])('shows %s with status 200 as an unexpected answer and keeps the last status', async (_what, answer) => {
      renderScreen();
      await until(has('app-01'), 'first load');
      await settle();
      await standinControl('route', { service: 'builder', method: 'GET', path: '/balancer/v1/status', times: 1, status: 200, ...answer });
      fireEvent.press(button('Refresh'));
      await until(has('Unexpected answer from Balancer'), 'the failure');
      expect([has('app-01')(), has('list-host')()]).toEqual([true, false]);
    });

    it("keeps an action's failure through later loads, until the next action, and never brings it back", async () => {
      renderScreen();
      openView(/^MOVE/);
      await until(() => field('Role').props.value === 'payroll', 'the role');
      fireEvent.changeText(field('Target host'), '10.20.0.12');
      // Lets the load of the filled role land first, so the message seen next comes from the move.
      await settle();
      await standinControl('route', { ...MOVE_ONCE, status: 403, body: { error: 'live moves are frozen' } });
      fireEvent.press(button('Dry run'));
      await until(has('live moves are frozen'), 'the failure');
      // A good timed load does not take it away.
      await advance(12000);
      await settle();
      // The failure of an action is kept apart from the failure of a load, which the next good
      // load does clear.
      expect(has('live moves are frozen')()).toBe(true);

      // The next action (an approval) clears it.
      openView(/^APPROVALS/);
      fireEvent.press(button('Approve'));
      // Waits for the reload that follows the approval, so the check below sees the settled
      // screen.
      await until(() => screen.queryByLabelText('Approval reports') === null, 'the approval to go');
      expect(has('live moves are frozen')()).toBe(false);

      // A new role's load, held back at the service, does not bring it back while it runs.
      await standinControl('route', { service: 'builder', method: 'GET', path: '/balancer/v1/status', times: 1, delayMs: 500 });
      openView(/^MOVE/);
      fireEvent.changeText(field('Role'), 'notify');
      // Half of the 500 ms delay: the new role's load is still running at the first check and has
      // answered by the second.
      await settle(250);
      expect(has('live moves are frozen')()).toBe(false);
      await settle(500);
      expect(has('live moves are frozen')()).toBe(false);
    });

    it('keeps the hosts when the first load under the role it filled in fails', async () => {
      // The first load passes and fills the Role field; the load keyed by that role fails.
      await standinControl('route', { service: 'builder', path: '/balancer/v1/status', after: 1, times: 1, status: 500, body: { error: 'status store offline' } });
      renderScreen();
      await until(has('status store offline'), 'the failed load of the role');
      // The status is loaded per role, and the filled role has no good answer yet; the hosts on
      // screen are those from the load before it.
      expect(screen.getByText('app-01')).toBeTruthy();
      expect(screen.queryByText('No hosts yet — refresh after sign-in.')).toBeNull();

      fireEvent.press(button('Refresh'));
      await until(() => !has('status store offline')(), 'the recovering load');
      expect(screen.getByText('app-01')).toBeTruthy();
    });

    // Null in the third column leaves the answer to the service, which refuses the unknown role
    // itself. The empty body has no `error` text, so the message falls back to the status code.
    it.each([
      ['Dry run', 'a role the service does not know', null, 'unknown role "nobody"', 'nobody'],
      ['Dry run', 'a failure without text', { status: 500, body: {} }, 'HTTP 500', 'payroll'],
      ['Queue live', 'a refusal', { status: 403, body: { error: 'live moves are frozen' } }, 'live moves are frozen', 'payroll'],
    ])('%s with %s shows the message and clears the result', async (action, _what, canned, text, role) => {
      renderScreen();
      openView(/^MOVE/);
      await until(() => field('Role').props.value === 'payroll', 'the role');
      fireEvent.changeText(field('Target host'), '10.20.0.12');
      await settle();
      fireEvent.press(button('Dry run'));
      // A result must be on screen first, or the check that the failure removes it would prove
      // nothing.
      await until(() => screen.queryByLabelText('Move result') !== null && !has('Dry run…')(), 'a first result');
      fireEvent.changeText(field('Role'), role);
      // A changed role loads at once; let that load land first, since a successful load clears the line.
      await settle();
      if (canned) await standinControl('route', { service: 'builder', method: 'POST', path: '/balancer/v1/move', times: 1, ...canned });
      fireEvent.press(button(action));
      await until(has(text), 'the failure');
      expect(screen.queryByLabelText('Move result')).toBeNull();
      // The failed action leaves the loaded status alone, so the placements stay listed.
      expect(screen.getByLabelText('Placement payroll')).toBeTruthy();
    });

    it('sends nothing for an empty role or a target of blanks', async () => {
      renderScreen();
      openView(/^MOVE/);
      await until(() => field('Role').props.value === 'payroll', 'the role');
      await settle();
      await requests();
      // The role is filled and the target is blank here; the second press has it the other way
      // round, so each field is tested alone.
      fireEvent.changeText(field('Target host'), '   ');
      fireEvent.press(button('Dry run'));
      fireEvent.changeText(field('Target host'), '10.20.0.12');
      fireEvent.changeText(field('Role'), '');
      fireEvent.press(button('Queue live'));
      await settle();
      expect((await requests()).filter((request) => request.method === 'POST')).toEqual([]);
    });

    it('shows the refusal to a person other than the approver, and the approval stays', async () => {
      await signInAs('100001');
      renderScreen();
      await until(() => screen.queryByRole('tab', { name: /^APPROVALS \(1\)$/ }) !== null, 'first load');
      await settle();
      openView(/^APPROVALS/);
      fireEvent.press(button('Approve'));
      // The screen offers the buttons to everyone, and the service refuses by the session's
      // person.
      await until(has('Only Person 100000 may decide move approvals'), 'the refusal');
      expect(screen.getByLabelText('Approval reports')).toBeTruthy();

      // The body holds no `error` text, so the message is built from the status code.
      await standinControl('route', { service: 'builder', method: 'POST', path: '/balancer/v1/approvals/reject', times: 1, status: 500, body: { raw: '' } });
      await signInAs('100000');
      fireEvent.press(button('Reject'));
      await until(has('HTTP 500'), 'the failed rejection');
      expect(screen.getByLabelText('Approval reports')).toBeTruthy();
    });

    it('shows a refused decision, and the approval as the service now has it', async () => {
      renderScreen();
      await until(() => screen.queryByRole('tab', { name: /^APPROVALS \(1\)$/ }) !== null, 'first load');
      await settle();
      // Someone else decides it meanwhile.
      const [pending] = (await act(() => balancerStatus())).approvals.filter((approval) => approval.status === 'pending');
      // Goes straight to the service past the screen, whose clock stands still, so the card is
      // still listed as pending when Approve is pressed.
      await act(() => balancerApprove(pending.id as string));
      openView(/^APPROVALS/);
      fireEvent.press(button('Approve'));
      // The card goes although the decision was refused, so the screen reloads after a failed
      // decision too.
      await until(() => screen.queryByLabelText('Approval reports') === null, 'the approval to go');
      // The refusal is still shown after that reload.
      expect(has(`approval ${pending.id} is already approved`)()).toBe(true);
    });

    it('reads a broken status without throwing', async () => {
      await standinControl('route', {
        service: 'builder', method: 'GET', path: '/balancer/v1/status', times: 1,
        body: {
          tree: {
            hostCount: 'many',
            hosts: [null, 'x', 5, { host: 7, name: 'no address' }, { host: '10.9.9.9', memUsedPct: 'abc', diskUsedPct: null, cpuLoad1: null, class: 'unreachable', services: [null, { name: 'svc', kind: 'role' }] }],
          },
          placements: 'none',
          approvals: [null, { status: 'pending' }, { id: 'apr-x', status: 'approved', roleId: 'gone' }],
          monitor: { stale: true },
        },
      });
      renderScreen();
      await until(has('10.9.9.9'), 'the broken status');
      // A host whose address is not a string is dropped, like the null, the text and the number in
      // the same list.
      expect(screen.queryByText('no address')).toBeNull();
      // The missing load reads as 0, and the unknown class is shown as it came.
      expect(screen.getByText(`${isolate('unreachable')} · load 0`)).toBeTruthy();
      expect(screen.getByText(isolate('svc'))).toBeTruthy();
      expect(screen.getByText('No sample yet — first SSH poll in progress…')).toBeTruthy();
      // The body names no approver, so the screen falls back to 100000.
      expect(screen.getByText(`Nested hosts → services. Live moves need Person ${isolate('100000')} approval.`)).toBeTruthy();
      // `hostCount` is text here, so the tab leaves the count out.
      expect(screen.getByRole('tab', { name: /^HOSTS$/ })).toBeTruthy();

      // Of the three entries, the null is dropped and the approved one is not pending, which
      // leaves one.
      openView(/^APPROVALS \(1\)$/);
      expect(screen.getByText(`Approve as Person ${isolate('100000')} (your Hub session).`)).toBeTruthy();
      // Both hosts of the move are missing, and each becomes a dash.
      expect(screen.getByText('— → —')).toBeTruthy();
      // The remaining approval has no id, so its card has no buttons to decide it with.
      expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
      openView(/^MOVE/);
      expect(screen.getByText(`Dry-run is free. Live queues for Person ${isolate('100000')} approval.`)).toBeTruthy();

      // A status without a tree, then a good one.
      await standinControl('route', { service: 'builder', method: 'GET', path: '/balancer/v1/status', times: 1, body: { approvals: [] } });
      openView(/^HOSTS/);
      fireEvent.press(button('Refresh'));
      // A valid record without a tree is a good answer with no hosts, so it replaces the last
      // status instead of being refused.
      await until(has('No hosts yet — refresh after sign-in.'), 'the empty status');
    });
  });
});

describe('late answers', () => {
  // The host and the role occur nowhere else in the test data, so seeing either means the late
  // answer was taken.
  const lateStatus = { tree: { hosts: [{ host: '10.66.0.1', name: 'late-host' }] }, placements: [{ roleId: 'late-role' }] };
  const statusRoute = { service: 'builder', method: 'GET', path: '/balancer/v1/status', body: lateStatus };
  // Ends on the hosts view, because both `approved` and the check for `late-host` look for a
  // host's name there.
  const approve = () => {
    openView(/^APPROVALS/);
    fireEvent.press(button('Approve'));
    openView(/^HOSTS/);
  };
  // Waits until the two opening loads are done, so that `after: 2` holds back the third.
  const showFilledRole = async () => {
    renderScreen();
    openView(/^MOVE/);
    await until(() => field('Role').props.value === 'payroll', 'the role');
    await settle();
  };
  // True once the approval's reload is in: the tab no longer counts one pending, and the hosts are
  // drawn.
  const approved = () => screen.queryByRole('tab', { name: /^APPROVALS \(1\)$/ }) === null && has('app-01')();

  it.each<[string, LateLoadCase]>([
    // The first load, then the one the filled Role field starts, come on time.
    ["a timed reload, answered after an approval's reload", {
      late: { ...statusRoute, after: 2 },
      show: async () => {
        await showFilledRole();
        // Starts the third load by the timer; the real 100 ms after it let the request reach the
        // service before the approval overtakes it.
        await advance(12000);
        await realWait(100);
      },
      renew: approve,
      newer: approved,
      stale: has('late-host'),
    }],
    ["the load of a changed role, answered after an approval's reload", {
      late: { ...statusRoute, after: 2 },
      show: async () => {
        await showFilledRole();
        // Here the third load belongs to another role than the first two, and it must be ignored
        // just the same.
        fireEvent.changeText(field('Role'), 'notify');
        await realWait(100);
      },
      renew: approve,
      newer: approved,
      stale: has('late-host'),
    }],
  ])('%s, changes nothing', async (_case, load) => expectLateLoadIgnored(load));
});
