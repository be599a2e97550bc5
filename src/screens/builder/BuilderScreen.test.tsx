import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { standinControl } from '../../../test/control';
import { expectLateLoadIgnored, type LateLoadCase, realWait } from '../../../test/late';
import { until } from '../../../test/until';
import { OperatorQueryProvider } from '../../data';
import { signIn } from '../../net/account';
import { SESSION_KEY } from '../../net/session';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { isolate as i } from '../../ui';

import { BuilderScreen } from './BuilderScreen';

type Seen = { method: string; url: string; body?: unknown };

// Taken before Jest's clock is faked: waits for real HTTP.
const realSetTimeout = global.setTimeout;

/** The stand-in's test control, with the screen's answers that land meanwhile inside act. */
async function control(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
  let answer: unknown;
  await act(async () => {
    answer = await standinControl(name, body);
  });
  return answer;
}

/** The Builder calls the stand-in saw since the last look. */
async function seen(): Promise<Seen[]> {
  // Lets a request the app just sent reach the stand-in before the log is read.
  await act(() => new Promise((resolve) => realSetTimeout(resolve, 60)));
  return ((await control('requests', { service: 'builder', path: '/api/*' })) as { requests: Seen[] }).requests;
}

/** The same, as "METHOD path". */
async function calls(): Promise<string[]> {
  // Drops headers and bodies, which is enough to compare traffic; tests that check the body or the
  // authorization header use seen instead.
  return (await seen()).map((request) => `${request.method} ${request.url}`);
}

/** Lets real HTTP to the stand-in finish while Jest's clock stays still. */

async function advance(ms: number): Promise<void> {
  // Timer callbacks can set React state, so they run inside act, and the async form also flushes
  // the promises they start.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Returns a predicate rather than a result, so it can be handed to until and polled. To check at
 * once, call it twice, as in has('x')(). The queryAll form tolerates both no match and several.
 */
const has = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
/**
 * Has to build the same string as the card's accessibility label, including the isolation marks
 * that isolate puts around the label.
 */
const cardLabel = (label: string) => `Builder project ${i(label)}`;
/**
 * Throws when the card is missing or appears twice, so checks for absence use queryByLabelText
 * with cardLabel instead.
 */
const card = (label: string) => screen.getByLabelText(cardLabel(label));
const button = (name: string) => screen.getByRole('button', { name });
const tab = (name: string) => screen.getByRole('tab', { name });

function renderScreen() {
  return render(
    <OperatorQueryProvider>
      <BuilderScreen />
    </OperatorQueryProvider>,
  );
}

/**
 * The three cover the cases the tests need: one that can be executed, one already executing with
 * 20 steps, and one that is done and so appears under History but not under Open.
 */
const LIVE = [
  { id: 'p-form', live: true, request: 'Build a visa appointment form' },
  { id: 'p-docs', live: true, request: 'Write the records guide on stg-web-2', refinements: ['default'], steps: 20, status: 'executing' },
  { id: 'p-old', live: true, request: 'Old export job', status: 'done' },
];

beforeAll(() => {
  // Query results are delivered on a zero timeout by default, which Jest's clock would hold.
  notifyManager.setScheduler(queueMicrotask);
});

// The scheduler is set on a manager shared through the module, so it is put back to a zero timeout
// once the tests here are over.
afterAll(() => {
  notifyManager.setScheduler((callback) => setTimeout(callback, 0));
});

beforeEach(async () => {
  // The timers left real are the ones promises and Node's HTTP rely on; faking them would stall
  // every request. setTimeout and setInterval are held, so a reload happens only when a test
  // advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  fakeSecureStore.reset();
  await standinControl('reset');
  // The stand-in runs its executions on its own clock: keep them still unless a test wants them.
  await standinControl('builderSpeed', { stepMs: 60_000 });
  // The token has to be stored before the screen renders, otherwise the first load finds no
  // session and shows the sign-in hint.
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
  await standinControl('builderSeed', { projects: LIVE });
  // Empties the log, so a test's first look holds only what its own screen sent.
  await calls();
});

// Real timers return first, and restoring the mocks undoes the console.error spies that the
// failure tests install.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BuilderScreen projects view', () => {
  // Follows the reload timer through its whole life: running, paused by the other tab, resumed,
  // and ended by unmounting.
  it('reloads every 2.5 s only while the projects view shows, and stops when closed', async () => {
    const view = renderScreen();
    await until(has('Build a visa appointment form'), 'first load');
    expect(await calls()).toEqual(['GET /api/projects']);
    expect(screen.getByText('Start a project — plan mode first, then Execute.')).toBeTruthy();
    expect(screen.getByPlaceholderText('What should we build?')).toBeTruthy();
    expect(screen.queryByText('Old export job')).toBeNull();

    // Stops one millisecond short of the period and then crosses it, which pins the interval at
    // exactly 2500 ms: a shorter one would fail the first check and a longer one the second.
    await advance(2499);
    expect(await calls()).toEqual([]);
    await advance(1);
    expect(await calls()).toEqual(['GET /api/projects']);

    fireEvent.press(tab('FLEET'));
    await until(() => screen.queryByRole('tab', { name: 'FLEET (4)' }) !== null, 'the fleet');
    // Ten seconds would hold four project reloads, yet the log shows a single fleet request. The
    // project timer is stopped, and the fleet loads on opening without repeating.
    await advance(10_000);
    expect(await calls()).toEqual(['GET /api/fleet']);

    // Returning to the tab reloads at once, without waiting for the next tick, and then the 2500
    // ms period starts again.
    fireEvent.press(tab('PROJECTS'));
    expect(await calls()).toEqual(['GET /api/projects']);
    await advance(2500);
    expect(await calls()).toEqual(['GET /api/projects']);

    // A timer that survived unmounting would show up here as further requests.
    view.unmount();
    await advance(10_000);
    expect(await calls()).toEqual([]);
  });

  it('selecting loads the project at once, then every 2.5 s, and shows its plan, messages and last 12 tools', async () => {
    renderScreen();
    await until(has('Write the records guide on stg-web-2'), 'first load');
    expect(screen.getByText('executing')).toBeTruthy();
    // Clears the first list load from the log, so the next check sees only what the selection
    // causes.
    await calls();

    fireEvent.press(card('Write the records guide on stg-web-2'));
    // Selecting requests the list as well as the project. The two are sent side by side with no
    // promised order, hence the sort.
    expect((await calls()).sort()).toEqual(['GET /api/projects', 'GET /api/projects/p-docs']);
    expect(card('Write the records guide on stg-web-2').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByPlaceholderText('Refine the plan…')).toBeTruthy();
    expect(screen.getByText('Plan')).toBeTruthy();
    expect(screen.getByText(/^Plan v2 — Write the records guide on stg-web-2/)).toBeTruthy();
    expect(screen.queryByText('Plan mode: nothing runs until Execute.')).toBeNull();
    expect(screen.getAllByText('user')).toHaveLength(2);
    // The seed has 20 steps and only the last 12 are kept, so the lines run from 20 - 12 + 1 = 9
    // up to 20. The pattern spells out the isolation marks around each tool name, and the order
    // checked is oldest first.
    expect(screen.getAllByText(/^[✓✗] \u2068tool\.\d+\u2069$/).map((line) => line.props.children)).toEqual([
      `✓ ${i('tool.9')}`,
      `✗ ${i('tool.10')}`,
      `✓ ${i('tool.11')}`,
      `✓ ${i('tool.12')}`,
      `✓ ${i('tool.13')}`,
      `✓ ${i('tool.14')}`,
      `✗ ${i('tool.15')}`,
      `✓ ${i('tool.16')}`,
      `✓ ${i('tool.17')}`,
      `✓ ${i('tool.18')}`,
      `✓ ${i('tool.19')}`,
      `✗ ${i('tool.20')}`,
    ]);
    // A project that is already executing offers no Execute, but it can still be cancelled.
    expect(screen.queryByRole('button', { name: 'Execute' })).toBeNull();
    expect(button('Cancel')).toBeTruthy();

    await advance(2499);
    expect(await calls()).toEqual([]);
    await advance(1);
    expect((await calls()).sort()).toEqual(['GET /api/projects', 'GET /api/projects/p-docs']);
  });

  // Walks one project through its life and shows how the same Send button picks its target: a new
  // project with nothing selected, a message to a selected plan, and a new project again once the
  // selected one is executing.
  it('starts a project, refines it, executes it, and starts a new one while it runs', async () => {
    renderScreen();
    await until(has('Build a visa appointment form'), 'first load');
    fireEvent.press(button('History'));
    expect(screen.getByText('Old export job')).toBeTruthy();

    // The blanks around the text are deliberate: the body checked below has none, so the draft is
    // trimmed before it is sent.
    fireEvent.changeText(screen.getByPlaceholderText('What should we build?'), '  Build a permit renewal page  ');
    fireEvent.press(button('Send'));
    // While the start is on its way the button reads '…' and is disabled. This second press must
    // send nothing, which the single POST in the log confirms.
    fireEvent.press(button('…'));
    await until(() => screen.queryByPlaceholderText('Refine the plan…') !== null, 'the new project');
    const started = (await seen()).filter((request) => request.method === 'POST');
    expect(started).toEqual([{ method: 'POST', url: '/api/projects', authorization: expect.stringMatching(/^Bearer /), contentType: 'application/json', body: { message: 'Build a permit renewal page' } }]);
    // A successful start empties the draft, unlike a failed one, which keeps it.
    expect(screen.getByPlaceholderText('Refine the plan…').props.value).toBe('');
    expect(card('Build a permit renewal page')).toBeTruthy();
    // The start was made under History, and the finished job is no longer listed, so starting a
    // project switches the filter back to Open.
    expect(screen.queryByText('Old export job')).toBeNull();
    expect(screen.getAllByText('planning').length).toBeGreaterThan(0);

    fireEvent.changeText(screen.getByPlaceholderText('Refine the plan…'), 'Run it on stg-app-1 and add tests');
    fireEvent.press(button('Send'));
    await until(has(/^Plan v2 — /), 'the revised plan');
    const sent = (await calls()).filter((line) => line.startsWith('POST'));
    expect(sent).toHaveLength(1);
    // The service makes up the id of a started project, so only the shape of the path can be
    // checked.
    expect(sent[0]).toMatch(/^POST \/api\/projects\/bp-[^/]+\/message$/);
    expect(screen.getAllByText('ready').length).toBeGreaterThan(0);

    fireEvent.press(button('Execute'));
    await until(() => screen.queryByRole('button', { name: 'Execute' }) === null, 'the execution');
    // Execute disappears and the detail line changes together, which shows that the new status
    // reached the open project and not just the list.
    expect(screen.getByText(`${i('executing')} · thinking…`)).toBeTruthy();
    expect((await calls()).filter((line) => line.startsWith('POST'))[0]).toMatch(/^POST \/api\/projects\/bp-[^/]+\/execute$/);

    fireEvent.press(button('History'));
    // The placeholder still speaks of refining because it depends on the selection alone, not on
    // the status of the selected project.
    fireEvent.changeText(screen.getByPlaceholderText('Refine the plan…'), 'Something else entirely');
    fireEvent.press(button('Send'));
    await until(() => screen.queryByLabelText(cardLabel('Something else entirely')) !== null, 'the second project');
    // The message went to the collection path and not to the running project's message path, so
    // the execution is left undisturbed.
    expect((await calls()).filter((line) => line.startsWith('POST'))).toEqual(['POST /api/projects']);
    expect(screen.getByLabelText(cardLabel('Something else entirely')).props.accessibilityState).toMatchObject({ selected: true });
    expect(card('Build a permit renewal page')).toBeTruthy();
  });

  // The answer to a start normally selects the new project, but it must not override a choice made
  // in the meantime.
  it('keeps the project the operator picked while a start is on its way', async () => {
    renderScreen();
    await until(has('Build a visa appointment form'), 'first load');
    fireEvent.changeText(screen.getByPlaceholderText('What should we build?'), 'A late one');
    fireEvent.press(button('Send'));
    // Pressed straight after Send with no wait in between, so the start is still unanswered when
    // the selection changes.
    fireEvent.press(card('Build a visa appointment form'));
    await until(() => screen.queryByLabelText(cardLabel('A late one')) !== null, 'the started project in the list');
    expect(card('Build a visa appointment form').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText(cardLabel('A late one')).props.accessibilityState).toMatchObject({ selected: false });
  });

  it('cancels a project into History; New clears the selection and the draft', async () => {
    renderScreen();
    await until(has('Build a visa appointment form'), 'first load');
    fireEvent.press(card('Build a visa appointment form'));
    // Execute appears only once a project that can be refined is shown in the detail, so it serves
    // as the sign that the selection took effect.
    await until(() => screen.queryByRole('button', { name: 'Execute' }) !== null, 'the detail');
    fireEvent.press(button('Cancel'));
    await until(has('cancelled'), 'the cancel');
    expect((await calls()).filter((line) => line.startsWith('POST'))).toEqual(['POST /api/projects/p-form/cancel']);
    // Cancelling takes the project out of the Open list, and it turns up under History below.
    expect(screen.queryByLabelText(cardLabel('Build a visa appointment form'))).toBeNull();
    fireEvent.press(button('History'));
    expect(card('Build a visa appointment form')).toBeTruthy();

    // The refine placeholder is still there, so the cancelled project stayed selected although it
    // left the Open list. New then clears both that selection and the text typed here.
    fireEvent.changeText(screen.getByPlaceholderText('Refine the plan…'), 'draft text');
    fireEvent.press(button('New'));
    expect(screen.getByPlaceholderText('What should we build?').props.value).toBe('');
    expect(screen.getByText('Start a project — plan mode first, then Execute.')).toBeTruthy();

    fireEvent.press(button('Clear history'));
    await until(() => screen.queryByLabelText(cardLabel('Build a visa appointment form')) === null, 'the cleared history');
    // Timed and follow-up reloads may add GET requests, so only the requests that change something
    // are compared.
    expect((await calls()).filter((line) => !line.startsWith('GET'))).toEqual(['DELETE /api/projects/history']);
    expect(screen.getByText('No history yet.')).toBeTruthy();
  });

  it('shows a failed Execute, stays silent on a failed Cancel, and a later good load clears the line', async () => {
    // Failing requests are expected here, so their error logging is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await standinControl('builderSeed', { projects: [{ id: 'raw-1', status: 'ready', title: 'Read-only plan', busy: true }] });
    renderScreen();
    await until(has('Read-only plan'), 'first load');
    // The same busy project reads 'busy' on its card and 'thinking…' in its detail, which lets the
    // test tell the two places apart.
    expect(screen.getByText(`${i('ready')} · busy`)).toBeTruthy();
    fireEvent.press(card('Read-only plan'));
    await until(() => screen.queryByText(`${i('ready')} · thinking…`) !== null, 'the detail');

    fireEvent.press(button('Cancel'));
    expect((await calls()).filter((line) => line.startsWith('POST'))).toEqual(['POST /api/projects/raw-1/cancel']);
    // Waits until the button is enabled again. Checking earlier would find no message simply
    // because the refusal had not arrived yet.
    await until(() => button('Cancel').props.accessibilityState?.disabled !== true, 'the cancel to settle');
    expect(screen.queryByText(/read-only/)).toBeNull();

    fireEvent.press(button('Execute'));
    await until(has('Project raw-1 is read-only'), 'the refusal');
    expect(card('Read-only plan')).toBeTruthy();
    // The failure outlives the next reload (which brings a new project); the operator's next action clears it.
    await control('builderSeed', { projects: [{ id: 'raw-1', status: 'ready', title: 'Read-only plan', busy: true }, { id: 'raw-2', status: 'planning', title: 'Newer plan' }] });
    await advance(2500);
    // The newly listed project proves that a reload really landed, so the refusal still showing
    // after it means something.
    await until(has('Newer plan'), 'the next reload');
    expect(screen.getByText('Project raw-1 is read-only')).toBeTruthy();
    fireEvent.press(button('Cancel'));
    await until(() => !has('Project raw-1 is read-only')(), 'the next action');
  });

  // Clearing the history removes finished projects only. An open selection therefore survives it,
  // while a selected project that is itself removed takes the selection with it.
  it('keeps an open project selected when the history is cleared, and deselects a cleared one', async () => {
    renderScreen();
    await until(has('Build a visa appointment form'), 'first load');
    fireEvent.press(card('Build a visa appointment form'));
    await until(() => screen.queryByRole('button', { name: 'Execute' }) !== null, 'the detail');
    fireEvent.press(button('Clear history'));
    await until(() => screen.queryByLabelText(cardLabel('Old export job')) === null, 'the cleared history');
    expect(card('Build a visa appointment form').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText(`Project ${i('Build a visa appointment form')}`)).toBeTruthy();

    await control('builderSeed', { projects: [{ id: 'p-done', live: true, request: 'Finished work', status: 'done' }] });
    fireEvent.press(button('History'));
    await until(has('Finished work'), 'the history');
    fireEvent.press(card('Finished work'));
    await until(() => screen.queryByLabelText(`Project ${i('Finished work')}`) !== null, 'the history detail');
    fireEvent.press(button('Clear history'));
    await until(has('Start a project — plan mode first, then Execute.'), 'the cleared selection');
  });
});

describe('BuilderScreen loads that fail', () => {
  it('without a session asks for a sign-in and requests nothing', async () => {
    // Removes the token that beforeEach stored, which leaves the screen without a session in
    // either view.
    fakeSecureStore.reset();
    renderScreen();
    await until(has('Sign in on Hub first (opaque session Bearer).'), 'the hint');
    fireEvent.press(tab('FLEET'));
    await until(has('Sign in on Hub first (opaque session Bearer).'), 'the fleet hint');
    expect(await calls()).toEqual([]);
  });

  // A failed reload adds an error line but must not blank what was loaded before, neither the list
  // nor the open plan.
  it('keeps the last good list and project while the service fails, and recovers', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen();
    await until(has('Build a visa appointment form'), 'first load');
    fireEvent.press(card('Build a visa appointment form'));
    await until(has(/^Plan v1 — /), 'the detail');

    await control('fault', { service: 'builder', mode: 'error500' });
    await advance(2500);
    await until(has('builder unavailable (test fault)'), 'the failed load');
    expect(card('Build a visa appointment form')).toBeTruthy();
    expect(screen.getByText(/^Plan v1 — /)).toBeTruthy();

    await control('fault', { service: 'builder', mode: 'ok' });
    await advance(2500);
    // An error from loading goes away with the next good load. An error from an action behaves
    // differently and outlives reloads, as the failed Send below shows.
    await until(() => !has('builder unavailable (test fault)')(), 'the recovery');
    expect(screen.getByText(/^Plan v1 — /)).toBeTruthy();
  });

  it('a failed Send keeps the draft and shows the message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen();
    await until(has('Build a visa appointment form'), 'first load');
    await control('fault', { service: 'builder', mode: 'error500' });
    fireEvent.changeText(screen.getByPlaceholderText('What should we build?'), 'Keep me');
    fireEvent.press(button('Send'));
    await until(has('builder unavailable (test fault)'), 'the failed send');
    expect(screen.getByPlaceholderText('What should we build?').props.value).toBe('Keep me');
    // Accepts false as well as undefined, since an enabled button may leave the flag out. The
    // operator can send the kept draft again.
    expect(button('Send').props.accessibilityState?.disabled).not.toBe(true);

    // A good reload after the failure (it brings a new project) leaves its line standing.
    await control('fault', { service: 'builder', mode: 'ok' });
    await control('builderSeed', { projects: [...LIVE, { id: 'p-new', live: true, request: 'A newer request' }] });
    await advance(2500);
    // Waits for a project that only the new seed contains, so the error line is checked after a
    // good reload and not before it.
    await until(has('A newer request'), 'the next reload');
    expect(screen.getByText('builder unavailable (test fault)')).toBeTruthy();
  });

  it('shows a project the service is still planning as busy', async () => {
    await standinControl('builderSeed', { projects: [{ id: 'p-think', status: 'planning', title: 'Thinking plan', busy: true }] });
    renderScreen();
    await until(has('Thinking plan'), 'first load');
    fireEvent.press(card('Thinking plan'));
    await until(has(`${i('planning')} · thinking…`), 'the busy detail');
    expect(screen.getByText(`${i('planning')} · busy`)).toBeTruthy();
  });
});

describe('BuilderScreen bad input', () => {
  it('lists usable entries, shows unaddressable ids without actions, and encodes ids with slashes and blanks', async () => {
    // Repeats the setup after a reset, so the list holds just the odd entries seeded below and
    // none of the usual three.
    await standinControl('reset');
    await standinControl('builderSpeed', { stepMs: 60_000 });
    fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
    await standinControl('builderSeed', {
      projects: ['text', null, ['x'], { id: 5, status: 'ready' }, { id: '', status: 'ready', title: 'No address' }, { id: 'team/alpha', live: true, request: 'Slash work' }, { id: ' ', live: true, request: 'Blank id work' }],
    });
    renderScreen();
    await until(has('Slash work'), 'first load');
    // Seven entries go in and three cards come out: the string, the null, the array and the object
    // with a numeric id are dropped. The cards appear in the reverse of the seeded order.
    expect(screen.getAllByLabelText(/^Builder project /).map((entry) => entry.props.accessibilityLabel)).toEqual([
      cardLabel('Blank id work'),
      cardLabel('Slash work'),
      cardLabel('No address'),
    ]);
    expect(card('No address').props.accessibilityState).toMatchObject({ disabled: true });
    await calls();

    fireEvent.press(card('Slash work'));
    await until(() => screen.queryByRole('button', { name: 'Execute' }) !== null, 'the detail');
    fireEvent.press(button('Execute'));
    await until(has(`${i('executing')} · thinking…`), 'the execution');
    fireEvent.press(card('Blank id work'));
    await until(() => screen.queryByRole('button', { name: 'Execute' }) !== null, 'the second detail');
    const seen = await calls();
    // List reloads can fall between these requests, so only their presence is checked. A slash
    // becomes %2F and a blank %20, which keeps each id a single segment of the path.
    expect(seen).toEqual(expect.arrayContaining(['GET /api/projects/team%2Falpha', 'POST /api/projects/team%2Falpha/execute', 'GET /api/projects/%20']));
  });
});

describe('BuilderScreen fleet view', () => {
  it('shows the counts, machines and services, and reloads on Refresh', async () => {
    renderScreen();
    fireEvent.press(tab('FLEET'));
    await until(has('4 VMs · 7 services · Core42 ok'), 'the fleet');
    expect(screen.getByText('VMs from inventory + Core42, with services (incl. co-tenants).')).toBeTruthy();
    expect(tab('FLEET (4)')).toBeTruthy();
    expect(screen.getByText(`${i('running')} · ${i('10.20.0.11')} · EIP ${i('203.0.113.21')}`)).toBeTruthy();
    expect(screen.getByText(`${i('10.40.1.5')} · EIP ${i('198.51.100.7')}`)).toBeTruthy();
    expect(screen.getByText('c6.large · 2 vCPU · 4 GB')).toBeTruthy();
    // These three lines cover the optional parts of a service: a port with a host name, a port of
    // 0 that is still printed, and a co-tenant with no port at all.
    expect(screen.getByText(`${i('orbisa-api')} (${i('api')}) · :8080 · ${i('api.stg.orbisa.local')}`)).toBeTruthy();
    expect(screen.getByText(`${i('builder-agent')} (${i('agent')}) · :0`)).toBeTruthy();
    expect(screen.getByText(`${i('records-sync')} (${i('worker')}) · co-tenant`)).toBeTruthy();
    await calls();

    // A null machine and a services value that is not a list must not break the view: the services
    // count as 0 and the one usable machine is still drawn.
    await control('builderFleet', { fleet: { vmCount: 2, core42Ok: false, vms: [null, { name: 'odd', privateIp: '10.9.9.9', services: 'none', port: '22' }] } });
    fireEvent.press(button('Refresh'));
    await until(has('2 VMs · 0 services · Core42 off'), 'the refreshed fleet');
    expect(await calls()).toEqual(['GET /api/fleet']);
    expect(tab('FLEET (2)')).toBeTruthy();
    expect(screen.getByText('10.9.9.9')).toBeTruthy();
  });

  it('with no machines says so, and a failed load keeps the last fleet', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen();
    fireEvent.press(tab('FLEET'));
    await until(has('4 VMs · 7 services · Core42 ok'), 'the fleet');
    await control('fault', { service: 'builder', mode: 'error500' });
    fireEvent.press(button('Refresh'));
    await until(has('builder unavailable (test fault)'), 'the failure');
    // The failure is shown beside the last good fleet instead of replacing it.
    expect(screen.getByText('4 VMs · 7 services · Core42 ok')).toBeTruthy();

    await control('fault', { service: 'builder', mode: 'ok' });
    // An answer without the expected fields is treated as an empty fleet, not as a failure, so the
    // counts fall to 0 and the earlier error line goes.
    await control('builderFleet', { fleet: { raw: 'not a fleet' } });
    fireEvent.press(button('Refresh'));
    await until(has('No VMs yet — refresh or check inventory.'), 'the empty fleet');
    expect(screen.getByText('0 VMs · 0 services · Core42 off')).toBeTruthy();
    expect(screen.queryByText('builder unavailable (test fault)')).toBeNull();
  });
});

describe('BuilderScreen visits', () => {
  it('a new visit starts in the Projects view with the Open filter and no selection', async () => {
    // The provider stays mounted while only the screen comes and goes, so the test shows that the
    // view, filter and selection reset even though the query provider lives on.
    function Shell() {
      const [shown, setShown] = useState(true);
      return (
        <OperatorQueryProvider>
          <Pressable accessibilityRole="button" onPress={() => setShown((value) => !value)}>
            <Text>toggle</Text>
          </Pressable>
          {shown ? <BuilderScreen /> : null}
        </OperatorQueryProvider>
      );
    }
    render(<Shell />);
    await until(has('Build a visa appointment form'), 'first load');
    // Changes the selection, the filter and the tab before leaving, so that each default checked
    // on the second visit differs from the state left behind.
    fireEvent.press(card('Build a visa appointment form'));
    fireEvent.press(button('History'));
    fireEvent.press(tab('FLEET'));
    // The first press unmounts the screen and the second mounts it again.
    fireEvent.press(button('toggle'));
    fireEvent.press(button('toggle'));
    await until(has('Build a visa appointment form'), 'the second visit');
    expect(screen.getByPlaceholderText('What should we build?')).toBeTruthy();
    expect(screen.getByText('Start a project — plan mode first, then Execute.')).toBeTruthy();
    expect(screen.queryByText('Old export job')).toBeNull();
  });
});

describe('late answers', () => {
  // Its only project appears in no other seed, so seeing its text would prove that the outdated
  // answer was applied.
  const staleList = { projects: [{ id: 'p-stale', live: true, request: 'Answered for the old request' }] };

  it.each<[string, LateLoadCase]>([
    ["a timed list reload, answered after Cancel's reload", {
      late: { service: 'builder', method: 'GET', path: '/api/projects', after: 1, body: staleList },
      show: async () => {
        renderScreen();
        await until(has('Build a visa appointment form'), 'first load');
        fireEvent.press(card('Build a visa appointment form'));
        await until(() => screen.queryByRole('button', { name: 'Execute' }) !== null, 'the detail');
        await advance(2500);
        await realWait(100);
      },
      renew: () => fireEvent.press(button('Cancel')),
      // Checks that the cancelled project is gone and that another is still listed, so an empty
      // list cannot pass for the newer answer.
      newer: () => screen.queryByLabelText(cardLabel('Build a visa appointment form')) === null && has('Write the records guide on stg-web-2')(),
      stale: has('Answered for the old request'),
    }],
  ])('%s, changes nothing', async (_case, load) => expectLateLoadIgnored(load));
});
