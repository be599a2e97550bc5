import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { standinControl } from '../../../test/control';
import { answerLate, expectLateLoadIgnored, type LateLoadCase, pastLate, realWait } from '../../../test/late';
import { OperatorQueryProvider } from '../../data';
import { signIn } from '../../net/account';
import { SESSION_KEY } from '../../net/session';
import { listNotifications, listTasks } from '../../net/work';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { isolate as i } from '../../ui';

import { WorkScreen } from './WorkScreen';

// Some answers through the test runtime's fetch take seconds to arrive.
configure({ asyncUtilTimeout: 5000 });
// Longer than the 5 seconds a single wait may take, so one wait that runs out reports its own
// error before Jest ends the test.
jest.setTimeout(15_000);

function renderScreen() {
  return render(
    <OperatorQueryProvider>
      <WorkScreen />
    </OperatorQueryProvider>,
  );
}

type Seen = { method: string; url: string; body?: unknown };

/**
 * Hands over the requests logged since the last call and leaves the log empty. An empty result
 * therefore means nothing was sent in between.
 */
async function requests(): Promise<Seen[]> {
  return ((await standinControl('requests', { service: 'work', path: '/api/*' })) as { requests: Seen[] }).requests;
}

/**
 * Sorted because the requests of a load run side by side and may arrive in any order. This also
 * empties the log, so two calls in a row do not give the same list.
 */
const urls = async () => (await requests()).map((request) => `${request.method} ${request.url}`).sort();

/** A canned answer for one route until the next reset: `json` as JSON, or `body` as text (HTML unless told). */
const can = (path: string, { json, body, method = 'GET', contentType, ...rest }: Record<string, unknown>) =>
  standinControl('route', { service: 'work', method, path, ...rest, body: json ?? body ?? {}, ...(typeof body === 'string' ? { contentType: contentType ?? 'text/html' } : contentType ? { contentType } : {}) });

/**
 * Tab names carry a count, as in "CASES (2)", so tabs are found by pattern. Leave the number out
 * of the pattern where the count is not the point of the test.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * The requests of one full load with a blank country filter. They are written in sorted order,
 * because they are compared with the sorted log.
 */
const LOAD = [
  'GET /api/health',
  'GET /api/notifications?personId=100000',
  'GET /api/projects?kind=case',
  'GET /api/projects?kind=process_enrich',
  'GET /api/projects?kind=project',
  'GET /api/sojourna?status=active',
  'GET /api/tasks',
];

/**
 * A country changes one of the seven addresses and leaves the other six as they are. The result is
 * sorted again to match the log.
 */
const withCountry = (country: string) => LOAD.map((url) => (url.startsWith('GET /api/sojourna') ? `GET /api/sojourna?country=${country}&status=active` : url)).sort();

beforeEach(async () => {
  fakeSecureStore.reset();
  await standinControl('reset');
  // The token has to be in the store before the render. The test without a session removes this
  // entry again.
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // "plus" is not in the kit's icon set: the Open case button draws no icon and warns.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('WorkScreen', () => {
  it('loads seven lists at once into the views and their counts', async () => {
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    // An exact match: a request sent twice or an eighth address would fail here.
    expect(await urls()).toEqual(LOAD);
    expect(screen.getByText(`${i('C-1000')} · ${i('intake.general')} · ${i('open')} · 1 tasks`)).toBeTruthy();
    expect(screen.getByText(`${i('PE-1000')} · ${i('process.enrich')} · ${i('open')}`)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Intake' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(tab(/^CASES \(2\)$/)).toBeTruthy();
    expect(tab(/^SOJOURNA \(4\)$/)).toBeTruthy();
    expect(tab(/^INBOX \(2\)$/)).toBeTruthy();

    fireEvent.press(tab(/^PROJECTS/));
    expect(screen.getByText('Define templates')).toBeTruthy();
    expect(screen.getAllByText(`${i('active')} · 2 tasks`)).toHaveLength(2);
    fireEvent.press(tab(/^SOJOURNA/));
    expect(screen.getByText(`${i('DE')} · ${i('Berlin')}`)).toBeTruthy();
    expect(screen.getByText(`${i('Omar Al Suwaidi')} · ${i('2025-03-01')} → ${i('2025-03-09')}`)).toBeTruthy();
    // A country standing alone carries no isolation marks, because there is no other text beside
    // it to keep in order.
    expect(screen.getByText('GB')).toBeTruthy();
    fireEvent.press(tab(/^INBOX/));
    expect(screen.getByText(`${i('Case C-1000 opened')} · ${i('unread')}`)).toBeTruthy();
    expect(screen.getByText('Weekly Work digest')).toBeTruthy();
  });

  it('opens a Medical abroad case, follows it to its task, posts an update and approves the task', async () => {
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    // Clears away the first load, so the next read starts with what the new case causes.
    await requests();
    fireEvent.press(screen.getByRole('radio', { name: 'Medical abroad' }));
    fireEvent.changeText(screen.getByPlaceholderText('Caller summary'), '  Needs a kidney specialist in Germany  ');
    fireEvent.press(button('Open case'));
    await screen.findByText('Medical treatment abroad: Needs a kidney specialist in Germany');
    // Creating a case also reloads the lists, so the POST is picked out by its method and not by
    // its position.
    const created = (await requests()).find((request) => request.method === 'POST');
    // The summary arrives without the spaces typed around it. The signed-in person is entered
    // twice, once in charge and once to be notified.
    expect(created).toMatchObject({
      url: '/api/projects',
      body: {
        templateKey: 'call_center_medical_abroad_v1',
        kind: 'case',
        summary: 'Needs a kidney specialist in Germany',
        assignments: [
          { personId: '100000', role: 'in_charge' },
          { personId: '100000', role: 'notify' },
        ],
        meta: { channel: 'mobile' },
      },
    });
    // The field is emptied after a success. The test with the 413 answer shows the other half of
    // the rule: a failure keeps the text.
    expect(screen.getByPlaceholderText('Caller summary').props.value).toBe('');
    // The new case brings a notification of its own, so the count goes from 2 to 3. It shows that
    // the reload took in the inbox and not just the cases.
    expect(tab(/^INBOX \(3\)$/)).toBeTruthy();

    // Pressing a case leads on to its task: the list of the case's tasks is fetched, and a task
    // from it opens in the panel.
    fireEvent.press(button('Medical treatment abroad: Needs a kidney specialist in Germany'));
    await screen.findByText(`${i('open')} · requires review`);
    // The task's row in the list and the panel's title.
    expect(screen.getAllByText('Verify the medical referral')).toHaveLength(2);
    expect(screen.getByText(`${i('in_charge')}: ${i('Operator Hessa Al Mansoori')}`)).toBeTruthy();
    expect(isDisabled('Post update')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Status update'), '   ');
    // Blanks count as empty here, so an update made of spaces cannot be posted.
    expect(isDisabled('Post update')).toBe(true);

    await requests();
    fireEvent.changeText(screen.getByPlaceholderText('Status update'), ' Referral received ');
    fireEvent.press(button('Post update'));
    // Posting an update moves the task from open to in_progress, and the panel shows the new
    // status without being opened again.
    await screen.findByText(`${i('in_progress')} · requires review`);
    const posted = (await requests()).find((request) => request.method === 'POST');
    expect(posted?.body).toEqual({ body: 'Referral received' });
    expect(posted?.url).toMatch(/^\/api\/tasks\/wt-\d+\/updates$/);
    // Waits because the field may be emptied a moment after the new status is drawn.
    await waitFor(() => expect(screen.getByPlaceholderText('Status update').props.value).toBe(''));

    fireEvent.press(button('Approve'));
    // The panel's status, and the row's after the reference of its case.
    await waitFor(() => expect(screen.getAllByText(/approved/)).toHaveLength(2));
    // The read after the update emptied the log, so the first POST found here is the review.
    const reviewed = (await requests()).find((request) => request.method === 'POST');
    expect(reviewed?.body).toEqual({ status: 'approved' });
  });

  it('sends an empty summary as null and the enrich kind, and says when a case has no tasks', async () => {
    // The query is part of the canned path, so the tasks of this one case are empty while the full
    // task list is answered as usual.
    await can('/api/tasks?projectId=wp-5', { json: { tasks: [] } });
    renderScreen();
    await screen.findByText('Residency renewal steps');
    await requests();
    fireEvent.press(screen.getByRole('radio', { name: 'Process enrich' }));
    fireEvent.press(button('Open case'));
    await screen.findByText('Process enrichment PE-1001');
    const created = (await requests()).find((request) => request.method === 'POST');
    // A summary left blank is sent as null, not as an empty string. The kind follows the chosen
    // template.
    expect(created?.body).toMatchObject({ templateKey: 'process_enrich_v1', kind: 'process_enrich', summary: null });

    fireEvent.press(button('Residency renewal steps'));
    await screen.findByText('Case has no tasks yet');
    // The field for the summary is gone because the screen has moved to the Tasks view, even
    // though there is no task to show.
    expect(screen.queryByPlaceholderText('Caller summary')).toBeNull();
    expect(tab(/^TASKS/).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('clears the task panel when the case opened next has no tasks', async () => {
    await can('/api/tasks?projectId=wp-5', { json: { tasks: [] } });
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    fireEvent.press(button('Lost passport in Bangkok'));
    await screen.findByPlaceholderText('Status update');
    fireEvent.press(tab(/^CASES/));
    fireEvent.press(button('Residency renewal steps'));
    await screen.findByText('Case has no tasks yet');
    // If the panel stayed, its update field and Approve would still belong to a task of the case
    // opened before.
    expect(screen.queryByPlaceholderText('Status update')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  it('shows a create failure of the service (a summary too long) in the message line and keeps the summary', async () => {
    // Canned for POST alone. The GET requests to the same path still get their normal answers, so
    // the screen can load first.
    await can('/api/projects', { method: 'POST', status: 413, json: { error: 'summary is longer than 2000 characters' } });
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    fireEvent.changeText(screen.getByPlaceholderText('Caller summary'), 'A very long story');
    fireEvent.press(button('Open case'));
    await screen.findByText('summary is longer than 2000 characters');
    expect(screen.getByPlaceholderText('Caller summary').props.value).toBe('A very long story');
    // The button is usable again after the failure, so the same text can be sent once more.
    expect(isDisabled('Open case')).toBe(false);
  });

  it('runs a load per change of the country filter, sending no country for blanks', async () => {
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    fireEvent.press(tab(/^SOJOURNA/));
    await requests();
    fireEvent.changeText(screen.getByPlaceholderText('Country filter'), 'DE');
    // The disappearance of a registration from another country shows that the filtered answer has
    // arrived, so the log can be read after it.
    await waitFor(() => expect(screen.queryByText('GB')).toBeNull());
    expect(screen.getByText(`${i('DE')} · ${i('Munich')}`)).toBeTruthy();
    // The country goes to the service and is part of the whole load: all seven requests run again,
    // and one of them carries `country=DE`.
    expect(await urls()).toEqual(withCountry('DE'));

    fireEvent.changeText(screen.getByPlaceholderText('Country filter'), 'FR');
    await screen.findByText('No active registrations');
    fireEvent.changeText(screen.getByPlaceholderText('Country filter'), '   ');
    await screen.findByText('GB');
    const last = (await urls()).filter((url) => url.includes('/api/sojourna'));
    // The list is sorted, and `country=FR` comes before `status=active`, so the address without a
    // country stands at the end.
    expect(last.at(-1)).toBe('GET /api/sojourna?status=active');
  });

  it('marks a notification read and lowers the Inbox count; a failed marking is silent and reloads nothing', async () => {
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    fireEvent.press(tab(/^INBOX \(2\)$/));
    await requests();
    fireEvent.press(button(`${i('Case C-1000 opened')} · ${i('unread')}`));
    await screen.findByText(`${i('Case C-1000 opened')} · ${i('read')}`);
    // The count covers unread notifications, so it drops from 2 to 1 while the entry itself stays
    // in the list as read.
    expect(tab(/^INBOX \(1\)$/)).toBeTruthy();
    const seen = await urls();
    expect(seen.filter((url) => url.startsWith('POST'))).toEqual([expect.stringMatching(/^POST \/api\/notifications\/wn-\d+\/read$/)]);
    // One POST and the seven requests of the reload that follows make eight.
    expect(seen).toHaveLength(8);

    const assigned = (await listNotifications('100000')).find((notification) => notification.eventKind === 'task.assigned');
    await can(`/api/notifications/${assigned?.id}/read`, { method: 'POST', status: 500, json: { error: 'inbox locked' } });
    await requests();
    fireEvent.press(button(`${i('Task assigned')} · ${i('unread')}`));
    // A silent failure leaves nothing on screen to wait for. The pause gives an unwanted message
    // or reload time to appear.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await urls()).toEqual([`POST /api/notifications/${assigned?.id}/read`]);
    expect(screen.queryByText('inbox locked')).toBeNull();
    expect(tab(/^INBOX \(1\)$/)).toBeTruthy();
  });

  it('with one of the seven requests failing shows its message and keeps every list; a good load clears it', async () => {
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    // A canned path without a query also answers requests that have one, so the screen's
    // `?status=active` request meets this failure.
    await can('/api/sojourna', { status: 500, json: { error: 'sojourna index offline' } });
    fireEvent.press(button('Refresh'));
    await screen.findByText('sojourna index offline');
    expect(screen.getByText('Lost passport in Bangkok')).toBeTruthy();
    // The count stays at 4: a load with one failed part replaces none of the lists.
    expect(tab(/^SOJOURNA \(4\)$/)).toBeTruthy();

    await can('/api/tasks', { status: 503, body: '<html>maintenance</html>', contentType: 'text/html' });
    fireEvent.press(button('Refresh'));
    await screen.findByText('<html>maintenance</html>');

    await standinControl('reset');
    fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
    fireEvent.press(button('Refresh'));
    // The message goes away after a load that succeeds in full, not when Refresh is pressed.
    await waitFor(() => expect(screen.queryByText('<html>maintenance</html>')).toBeNull());
    expect(screen.getByText('Lost passport in Bangkok')).toBeTruthy();
  });

  // All three answers have status 200, so a check of the status alone would accept them. They are
  // text that is not JSON, JSON that is a list, and JSON that is a string.
  it.each([
    ['an HTML page', { status: 200, body: '<!doctype html><p>portal login</p>', contentType: 'text/html' }],
    ['a JSON list', { status: 200, json: [{ id: 'wp-x', title: 'Listed project' }] }],
    ['a JSON text', { status: 200, body: '"fine"', contentType: 'application/json' }],
  ])('a 200 answer that is %s where a record is due fails the load and keeps the last good lists', async (_case, answer) => {
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    // Just one of the three project requests is spoiled. The rest of the load answers well, and
    // still the lists on screen stay those of the earlier load.
    await can('/api/projects?kind=project', answer);
    fireEvent.press(button('Refresh'));
    await screen.findByText('Unexpected answer from Work');
    expect(screen.getByText('Lost passport in Bangkok')).toBeTruthy();
    expect(tab(/^PROJECTS \(2\)$/)).toBeTruthy();
    expect(tab(/^CASES \(2\)$/)).toBeTruthy();
  });

  it('keeps the last good lists when the load under a new country filter fails', async () => {
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    fireEvent.press(tab(/^SOJOURNA/));
    // The country in the path ties the failure to the new filter. The first load, with a blank
    // filter, has already succeeded.
    await can('/api/sojourna?country=TH&status=active', { status: 502, json: { error: 'sojourna gateway down' } });
    fireEvent.changeText(screen.getByPlaceholderText('Country filter'), 'TH');
    await screen.findByText('sojourna gateway down');
    // The lists of the blank filter stay: this filter never had data of its own.
    expect(screen.getByText(`${i('DE')} · ${i('Berlin')}`)).toBeTruthy();
    expect(tab(/^SOJOURNA \(4\)$/)).toBeTruthy();
    // An empty note would claim that the service reported no registrations for TH, when no such
    // answer came.
    expect(screen.queryByText('No active registrations')).toBeNull();
  });

  it('shows a loading line until the first answer, and the empty notes only once an answer said so', async () => {
    // Held three times because a load asks this path for three kinds: case, process_enrich and
    // project.
    await answerLate({ service: 'work', method: 'GET', path: '/api/projects', body: { projects: [] }, times: 3 });
    renderScreen();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByText('No open cases')).toBeNull();
    await screen.findByText('No open cases');
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('joins a running load on Refresh instead of starting another', async () => {
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    await requests();
    // Holds back one answer, which keeps the load running while Refresh is pressed a second time.
    await answerLate({ service: 'work', method: 'GET', path: '/api/tasks' });
    fireEvent.press(button('Refresh'));
    // The stand-in logs each request as it arrives, the held one too.
    const asked: string[] = [];
    // A retry finds the log already emptied by the try before it. The addresses are therefore
    // gathered in a list outside the callback until all seven have arrived.
    await waitFor(async () => {
      asked.push(...(await urls()));
      expect(asked).toHaveLength(7);
    });
    fireEvent.press(button('Refresh'));
    await pastLate();
    // Checked after the held answer has passed, so a second load that merely waited for the first
    // to finish would show up too.
    expect(await urls()).toEqual([]);
  });

  it('reads bad entries safely: non-records skipped, meta and payload not JSON, ids with slashes encoded, missing lists empty', async () => {
    // The null and the string are dropped, which leaves two cases. A task count of 'two' is not a
    // number and reads as 0.
    await can('/api/projects?kind=case', {
      json: {
        projects: [
          null,
          'case',
          { id: 'p/1 x', title: 'Bad meta', kind: 'case', status: 'open', metaJson: '{nope', _count: { tasks: 'two' } },
          { id: 42, title: 'Numeric id', kind: 'case', status: 'open' },
        ],
      },
    });
    await can('/api/projects?kind=process_enrich', { json: {} });
    // The same kind of id is encoded in two ways: in a query a space becomes a plus sign, while in
    // a path, as in the next answer, it becomes %20. The slash is %2F in both.
    await can('/api/tasks?projectId=p%2F1+x', { json: { tasks: [{ id: 'wt/9 y', title: 'Slashed task' }] } });
    await can('/api/tasks/wt%2F9%20y', { json: { task: { id: 'wt/9 y', title: 'Slashed task', status: 'open', requiresReview: 'yes', assignments: [null, { role: 'notify', personId: '100002' }] } } });
    await can('/api/notifications', { json: { notifications: [{ id: 'n/1', status: 'unread', channel: 'sms', event: { kind: 'alert', payloadJson: 'not json at all' } }, 7] } });
    renderScreen();
    await screen.findByText('Bad meta');
    // Meta that is not JSON falls back to the kind, for both cases.
    expect(screen.getAllByText(`${i('case')} · ${i('open')} · 0 tasks`)).toHaveLength(2);
    expect(screen.getByText('No enrich work')).toBeTruthy();
    // An id of 42 is a number and not a string, so the row is treated as having no id: it is shown
    // but cannot be pressed.
    expect(screen.queryByRole('button', { name: 'Numeric id' })).toBeNull();
    expect(screen.getByText('Numeric id')).toBeTruthy();
    // Two entries were sent, but the bare 7 is skipped and one unread notification remains.
    expect(tab(/^INBOX \(1\)$/)).toBeTruthy();
    await requests();

    fireEvent.press(button('Bad meta'));
    await screen.findByText(`${i('notify')}: ${i('100002')}`);
    // "yes" is no boolean: the task reads as needing no review.
    expect(screen.getByText('Slashed task')).toBeTruthy();
    expect(screen.queryByText(/requires review/)).toBeNull();
    // The second request depends on the first, since the task's id comes from the list of the
    // case's tasks. The order shown here is that of the sort. Health requests are left out of the
    // comparison.
    expect((await urls()).filter((url) => !url.startsWith('GET /api/health'))).toEqual(['GET /api/tasks/wt%2F9%20y', 'GET /api/tasks?projectId=p%2F1+x']);

    fireEvent.press(tab(/^INBOX/));
    expect(screen.getByText(`${i('alert')} · ${i('unread')}`)).toBeTruthy();
    // A payload that cannot be parsed is shown as the text it is, so the notification keeps its
    // content.
    expect(screen.getByText('not json at all')).toBeTruthy();
    fireEvent.press(button(`${i('alert')} · ${i('unread')}`));
    await waitFor(async () => expect((await urls()).filter((url) => url.startsWith('POST'))).toEqual(['POST /api/notifications/n%2F1/read']));
  });

  it('keeps the task opened last when an earlier open answers late', async () => {
    // Delayed by 800 ms, so the task pressed first answers after the one pressed second.
    await can('/api/tasks/slow-1', { json: { task: { id: 'slow-1', title: 'Slow task', status: 'open' } }, delayMs: 800 });
    await can('/api/tasks', { json: { tasks: [{ id: 'slow-1', title: 'Slow row' }, { id: 'fast-2', title: 'Fast row' }] } });
    await can('/api/tasks/fast-2', { json: { task: { id: 'fast-2', title: 'Fast task', status: 'open' } } });
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    fireEvent.press(tab(/^TASKS/));
    fireEvent.press(button('Slow row'));
    fireEvent.press(button('Fast row'));
    await screen.findByText('Fast task');
    // The pause of 1200 ms outlasts the delay of 800 ms. Checking sooner would pass before the
    // late answer had a chance to replace the panel.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(screen.getByText('Fast task')).toBeTruthy();
    expect(screen.queryByText('Slow task')).toBeNull();
  });

  it('without a session shows the sign-in hint and stays up', async () => {
    // Removes the token that the setup stored, before the screen is rendered and reads it.
    fakeSecureStore.entries.delete(SESSION_KEY);
    renderScreen();
    await screen.findByText('No session — sign in on Hub (Person ID) first');
    // No answer said the lists are empty.
    expect(screen.queryByText('No open cases')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });
});

describe('the task panel', () => {
  const taskIds = async () => {
    const tasks = await listTasks();
    const id = (title: string) => tasks.find((task) => task.title === title)?.id ?? '';
    return { guide: id('Publish the stops guide'), contacts: id('Review the consular contact list'), passport: id('Issue an emergency travel document') };
  };
  // A function and not a stored element, so the field is looked up afresh after the panel has
  // changed to another task.
  const field = () => screen.getByPlaceholderText('Status update');

  async function showTasks() {
    renderScreen();
    await screen.findByText('Lost passport in Bangkok');
    fireEvent.press(tab(/^TASKS/));
  }

  it('marks the open task, names the case of each task, and brings the panel into view on each open', async () => {
    await showTasks();
    const page = screen.UNSAFE_getAllByType(ScrollView).find((node) => node.props.testID === 'work-page');
    // `scrollTo` is a mock in the test runtime, so its calls can be read back. It is cleared first
    // so that scrolling before the press does not count.
    const scrollTo = page?.instance.scrollTo as jest.Mock;
    scrollTo.mockClear();
    // Tasks of a case and of a project: the case's task names its reference.
    expect(screen.getByText(`${i('C-1000')} · ${i('intake.general')} · ${i('open')} · review`)).toBeTruthy();
    fireEvent.press(button('Publish the stops guide'));
    const panel = await screen.findByTestId('work-task-panel');
    expect(button('Publish the stops guide').props.accessibilityState).toEqual({ selected: true });
    expect(button('Review the consular contact list').props.accessibilityState?.selected).toBeFalsy();
    // No layout is computed in the test, so the panel's position is reported by hand. The screen
    // then scrolls to the 640 it was given.
    fireEvent(panel, 'layout', { nativeEvent: { layout: { x: 0, y: 640, width: 320, height: 200 } } });
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 640, animated: true });

    scrollTo.mockClear();
    fireEvent.press(button('Review the consular contact list'));
    await waitFor(() => expect(button('Review the consular contact list').props.accessibilityState).toEqual({ selected: true }));
    // The second open sends no layout event, since the panel is already in place. The scroll to
    // 640 therefore has to come from the position remembered from the first.
    expect(scrollTo).toHaveBeenCalledWith({ y: 640, animated: true });
    expect(button('Publish the stops guide').props.accessibilityState?.selected).toBeFalsy();
  });

  it('an update answered after another task was opened still reloads the list; the typed text stays with its task', async () => {
    const { guide } = await taskIds();
    await showTasks();
    fireEvent.press(button('Publish the stops guide'));
    await screen.findByTestId('work-task-panel');
    fireEvent.changeText(field(), 'Guide drafted');
    // Set up before the press, so the POST for the first task is still open when the second task
    // is chosen.
    await answerLate({ service: 'work', method: 'POST', path: `/api/tasks/${guide}/updates` });
    fireEvent.press(button('Post update'));
    fireEvent.press(button('Review the consular contact list'));
    await screen.findByText(`${i('open')} · requires review`);
    // The other task's panel does not offer the text typed for the first.
    expect(field().props.value).toBe('');
    // The late answer's reload shows the first task's new status; the panel stays on the second.
    await screen.findByText('in_progress');
    // Two matches are the row in the list and the title of the panel, so the late answer did not
    // pull the panel back to the first task.
    expect(screen.getAllByText('Review the consular contact list')).toHaveLength(2);
    expect(isDisabled('Approve')).toBe(false);
    fireEvent.press(button('Publish the stops guide'));
    await waitFor(() => expect(screen.getAllByText('in_progress')).toHaveLength(2));
    // The text was posted, so it is gone for its own task too, although the panel showed another
    // task when the answer came.
    expect(field().props.value).toBe('');
  });

  it('a review failing after another task was opened shows its failure; a failed update keeps its text', async () => {
    const { contacts, guide } = await taskIds();
    await showTasks();
    fireEvent.press(button('Review the consular contact list'));
    await screen.findByText(`${i('open')} · requires review`);
    await answerLate({ service: 'work', method: 'POST', path: `/api/tasks/${contacts}/reviews`, status: 409, body: { error: 'review gate closed' } });
    fireEvent.press(button('Approve'));
    fireEvent.press(button('Publish the stops guide'));
    // The message belongs to the screen and not to the panel, so the failure is seen even though
    // its task is no longer open.
    await screen.findByText('review gate closed');
    expect(screen.getAllByText('Publish the stops guide')).toHaveLength(2);

    await can(`/api/tasks/${guide}/updates`, { method: 'POST', status: 500, json: { error: 'updates offline' } });
    fireEvent.changeText(field(), 'Guide drafted');
    fireEvent.press(button('Post update'));
    await screen.findByText('updates offline');
    // A failed post keeps the text, so the operator can try again without typing it twice.
    expect(field().props.value).toBe('Guide drafted');
  });

  it('keeps the busy flag on until the last of two overlapping actions ends', async () => {
    const { guide } = await taskIds();
    await showTasks();
    fireEvent.press(button('Publish the stops guide'));
    await screen.findByTestId('work-task-panel');
    fireEvent.changeText(field(), 'Guide drafted');
    // Held for 1500 ms, which is long enough for the open that starts after it to finish first.
    await answerLate({ service: 'work', method: 'POST', path: `/api/tasks/${guide}/updates` }, 1500);
    fireEvent.press(button('Post update'));
    // An open runs beside the update and ends first.
    fireEvent.press(button('Review the consular contact list'));
    await screen.findByText(`${i('open')} · requires review`);
    await realWait(200);
    // The open is over, but the update still runs. A flag that the first finished action switched
    // off would already allow Approve here.
    expect(isDisabled('Approve')).toBe(true);
    await waitFor(() => expect(isDisabled('Approve')).toBe(false));
    await screen.findByText('in_progress');
  });
});

describe('late answers', () => {
  // A country and city made up for these tests, so seeing them on screen proves that the held
  // answer was put to use.
  const staleRegistrations = { registrations: [{ id: 'reg-stale', destinationCountry: 'ZZ', destinationCity: 'Stale', status: 'active' }] };
  const registrationsLoad = { service: 'work', method: 'GET', path: '/api/sojourna', body: staleRegistrations };
  // Returns a check to be run later, not a result, because the text is not there yet when the
  // table of cases is built.
  const has = (text: string) => () => screen.queryByText(text) !== null;

  // Each case names the answer to hold back, the steps that send its request, the action that
  // starts a newer load, and how to recognise either result on screen.
  it.each<[string, LateLoadCase]>([
    ['the first load, answered after the country filter changed', {
      late: registrationsLoad,
      show: async () => {
        renderScreen();
        fireEvent.press(tab(/^SOJOURNA/));
        // Gives the first load time to send its requests, so that the held answer belongs to it
        // and not to the load with the filter.
        await realWait(100);
      },
      renew: () => fireEvent.changeText(screen.getByPlaceholderText('Country filter'), 'DE'),
      newer: has(`${i('DE')} · ${i('Munich')}`),
      stale: has(`${i('ZZ')} · ${i('Stale')}`),
    }],
    ['a refresh, answered after a case was created (its reload is newer)', {
      late: { ...registrationsLoad, after: 1 },
      show: async () => {
        // The first load has to finish normally before Refresh is pressed. With `after: 1` it is
        // let through, and the answer held back is the refresh's.
        renderScreen();
        await screen.findByText('Lost passport in Bangkok');
        fireEvent.press(button('Refresh'));
        await realWait(100);
      },
      // A new case sets off a reload of its own. Its reference follows the C-1000 already in the
      // list, so C-1001 marks the newer result.
      renew: () => fireEvent.press(button('Open case')),
      newer: has('Call-centre intake C-1001'),
      // The stale answer holds a single registration, so using it would turn the tab's count into
      // 1.
      stale: () => screen.queryByRole('tab', { name: /^SOJOURNA \(1\)$/ }) !== null,
    }],
  ])('%s, changes nothing', async (_case, load) => expectLateLoadIgnored(load));
});
