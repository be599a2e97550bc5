import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { standinControl } from '../../../test/control';
import { createHeaderProbe } from '../../../test/headerProbe';
import { expectLateLoadIgnored, type LateLoadCase, realWait as pass } from '../../../test/late';
import { until } from '../../../test/until';
import { WWW_URL } from '../../config';
import { OperatorQueryProvider } from '../../data';
import { type Person, signIn } from '../../net/account';
import * as newsClient from '../../net/news';
import { SESSION_KEY } from '../../net/session';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { AuthSessionContext, type AuthSession } from '../../session';
import { OperatorHeaderProvider } from '../../session';
import { isolate as i } from '../../ui';

import { NewsScreen } from './NewsScreen';

/**
 * The probe is mounted beside the screen under the same header provider, so header.extras tells
 * what the screen last handed to the header.
 */
const { header, HeaderProbe } = createHeaderProbe();

// Jest's clock stands still here so that the cache's clean-up timers of an unmounted screen
// never outlive the file; its updates go out on setImmediate instead.
notifyManager.setScheduler((callback) => setImmediate(callback));
/**
 * Taken while the module loads, before beforeEach installs the fake timers. Looked up later,
 * setTimeout would be the fake one, and realWait would hang until someone advanced the clock.
 */
const realSetTimeout = setTimeout;
const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));


/**
 * Gives back a predicate instead of an answer, so that until can ask again and again; a test that
 * wants the present state calls the result at once, as in shows(text)().
 */
const shows = (text: string | RegExp) => () => screen.queryByText(text) !== null;
const labelled = (label: string) => () => screen.queryByLabelText(label) !== null;

/**
 * The token goes into the fake secure store, which beforeEach empties, so every test signs in for
 * itself. The returned person can be changed before it goes to renderFor.
 */
async function signInAs(personId: string): Promise<Person> {
  const answer = await signIn(personId);
  fakeSecureStore.entries.set(SESSION_KEY, answer.token);
  return answer.person;
}

/**
 * The person is taken as given and not checked against the service, which lets a test start the
 * screen with an access record the service will not confirm.
 */
function renderFor(person: Person) {
  const session: AuthSession = { person, lock: async () => undefined, canAddPasskey: false, passkeyBusy: false, addPasskey: async () => undefined };
  return render(
    <OperatorQueryProvider>
      <OperatorHeaderProvider>
        <HeaderProbe />
        <AuthSessionContext.Provider value={session}>
          <NewsScreen />
        </AuthSessionContext.Provider>
      </OperatorHeaderProvider>
    </OperatorQueryProvider>,
  );
}

/**
 * A string name has to match in full, so "Publish" on a card never finds the form's "Publish now".
 * getByRole throws when several match; with more than one card on screen, card buttons are looked
 * up within their card.
 */
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const card = (title: string) => screen.getByLabelText(`News article ${title}`);
/**
 * Moves the fake clock only. A reload set off here still needs real time for its answer, so
 * callers go on with until or realWait.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * The style of an input is a nested array in which a later entry wins, so it is flattened before
 * the alignment is read.
 */
const textAlign = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).textAlign;

/** The list load is over once Refresh drops its busy mark. */
async function loaded() {
  // The busy mark also covers a running save, since the screen joins both in one loading flag.
  // Translating or publishing from a card does not set it until the reload starts.
  await until(() => button('Refresh').props.accessibilityState?.busy === false, 'the list load');
}

/**
 * Leaves the summary field untouched, so articles saved through here have none.
 */
function fillArticle(lang: string, title: string, content: string) {
  fireEvent.changeText(screen.getByLabelText('Source language'), lang);
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Content'), content);
}

/** Stand-in calls made while the screen is mounted run inside act: answers to its loads may land meanwhile. */
function control(name: string, body?: Record<string, unknown>): Promise<unknown> {
  return act(() => standinControl(name, body));
}

/**
 * Reads the raw records past the app's own news client, so the checks show what the service keeps
 * and not how the screen reads it. The token from this extra sign-in goes into this one request
 * and not into the store.
 */
function storedArticles(): Promise<Record<string, unknown>[]> {
  return act(async () => {
    const { token } = await signIn('100000');
    const response = await fetch(`${process.env.EXPO_PUBLIC_API_BASE}/api/admin/news`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await response.json()) as { items: Record<string, unknown>[] }).items;
  });
}

beforeEach(async () => {
  // setTimeout and setInterval stand still, which stops the list's polling. The functions named
  // here stay real because promises and HTTP answers need them to get through.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  fakeSecureStore.reset();
  // Emptied in place, so that everyone holding this array sees it empty.
  fakeBrowser.opened.length = 0;
  await standinControl('reset');
  await standinControl('newsTranslateMs', { ms: 50 });
});

// Restoring the mocks also takes off the spies on listAdminNews and the muted console.error, so
// neither call counts nor silence carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NewsScreen', () => {
  it('saves an English draft for GB, translates it and publishes it, reloading after each step', async () => {
    renderFor(await signInAs('100000'));
    await loaded();
    expect(screen.getByText('No articles yet — create above.')).toBeTruthy();
    expect(header.extras).toMatchObject({ info: expect.stringMatching(/^Media Hub news\./), rightIcon: 'refresh', rightAccessibilityLabel: 'Refresh news' });
    expect(screen.queryByText(/Your markets/)).toBeNull();
    // A market is there from the start, since the language field begins as "ar"; it is the empty
    // title and content that keep saving disabled.
    expect(isDisabled('Save draft')).toBe(true);

    // The language field still holds "ar" here, hence the right alignment; fillArticle then
    // switches it to "en" and the same field turns back.
    fireEvent.changeText(screen.getByLabelText('Title'), 'عنوان');
    expect(textAlign('Title')).toBe('right');
    // The blanks around both values are there to be trimmed: the stored record below has "Records
    // week" without them.
    fillArticle('en', '  Records week ', ' Open days at every office. ');
    expect(textAlign('Title')).not.toBe('right');
    fireEvent.press(button('Save draft'));

    await until(labelled('News article Records week'), 'News article Records week');
    expect(screen.getByText(`${i('draft')} · ${i('en')} · ${i('GB')} · AR pending`)).toBeTruthy();
    // A save clears the texts but keeps the language, ready for the next article in the same one.
    expect(screen.getByLabelText('Source language').props.value).toBe('en');
    expect(screen.getByLabelText('Title').props.value).toBe('');
    const [stored] = await storedArticles();
    expect(stored).toMatchObject({ title: 'Records week', body: 'Open days at every office.', sourceLang: 'en', countries: ['GB'], status: 'draft' });
    expect(stored.summary).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Translate AR' }));
    // Asks the service and not the screen: the fake clock stands still, so the four-second polling
    // never fires here, and only the Refresh below brings the Arabic version onto the card.
    while ((await storedArticles())[0].arabicReady !== true) await act(() => realWait(20));
    fireEvent.press(button('Refresh'));
    await until(shows(`${i('draft')} · ${i('en')} · ${i('GB')} · AR ready`), 'the Arabic version');
    expect(screen.queryByRole('button', { name: 'Translate AR' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    // The loose part in the middle is the publishing date, written in the format of the machine's
    // locale.
    await until(shows(new RegExp(`^${i('published')} · ${i('en')} · .+ · ${i('GB')} · AR ready$`)), 'the published article');
    expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();
  });

  it('opens the www admin page in the browser', async () => {
    renderFor(await signInAs('100000'));
    await loaded();
    expect(screen.getByText('No articles yet — create above.')).toBeTruthy();
    fireEvent.press(button('Open www admin'));
    await until(() => fakeBrowser.opened.length > 0, 'the browser');
    expect(fakeBrowser.opened).toEqual([`${WWW_URL}/admin/news`]);
  });

  it('keeps a publisher of AE alone from saving, and names the markets', async () => {
    renderFor(await signInAs('100002'));
    await loaded();
    expect(screen.getByText('No articles yet — create above.')).toBeTruthy();
    // The anchor at the end proves that AE is the only market named.
    expect(screen.getByText(new RegExp(` Your markets: ${i('AE')}$`))).toBeTruthy();
    // Title and content are both filled, so the missing market alone keeps the buttons disabled:
    // AE is passed over for a country publisher, and nothing else is on the list.
    fillArticle('ar', 'خبر', 'نص');
    expect([isDisabled('Save draft'), isDisabled('Publish now')]).toEqual([true, true]);
  });

  it('shows only the role message to a person without a news role, with the refusal below it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderFor(await signInAs('100001'));
    // This wording appears only together with an error text, so waiting for it also waits for the
    // refused load. Until then the screen asks the person to sign in on Hub.
    await until(shows('News role required. Ask an admin for a country publish grant, or sign in as fullAccess.'), 'News role required. Ask an admin for a country publish grant, or sign in as fullAccess.');
    expect(screen.getByText(/^news_role/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save draft' })).toBeNull();
    // The whole object is compared: no refresh icon and no handler may be left in the header.
    expect(header.extras).toEqual({ info: 'News role required (fullAccess or NewsPublishGrant).' });
  });

  it('drops an access record that the service refuses', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = await signInAs('100001');
    // The made-up record opens the form on the first render, before any answer. The refusal that
    // follows sets the record to null and the form goes away.
    renderFor({ ...refused, newsAcl: { canAccess: true, admin: false, countries: ['SA'] } });
    expect(screen.getByRole('button', { name: 'Save draft' })).toBeTruthy();
    await until(shows('News role required. Ask an admin for a country publish grant, or sign in as fullAccess.'), 'News role required. Ask an admin for a country publish grant, or sign in as fullAccess.');
    expect(screen.queryByRole('button', { name: 'Save draft' })).toBeNull();
  });

  it('shows each failure in the error line, keeping the form and the last articles', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await control('newsSeed', { items: [{ id: 'seeded', title: 'Seeded news', status: 'draft', sourceLang: 'en', countries: ['GB'] }] });
    renderFor(await signInAs('100000'));
    await loaded();
    expect(card('Seeded news')).toBeTruthy();

    await control('fault', { service: 'api', mode: 'error500' });
    fillArticle('en', 'Kept title', 'Kept content');
    fireEvent.press(button('Publish now'));
    await until(shows('api unavailable (test fault)'), 'api unavailable (test fault)');
    // The form is cleared only after the create call has succeeded, so a failed one leaves the
    // text for another try.
    expect(screen.getByLabelText('Title').props.value).toBe('Kept title');

    fireEvent.press(button('Refresh'));
    // This reload fails as well; the error line stays, and the card comes from the last list that
    // did load.
    await loaded();
    expect(screen.getByText('api unavailable (test fault)')).toBeTruthy();
    expect(card('Seeded news')).toBeTruthy();

    // The seeded article is not one the service can act on: its refusal shows like any other.
    await control('fault', { service: 'api', mode: 'ok' });
    fireEvent.press(screen.getByRole('button', { name: 'Translate AR' }));
    await until(shows('No article seeded'), 'No article seeded');
  });

  it('joins a running load when Refresh is tapped again and again', async () => {
    renderFor(await signInAs('100000'));
    await loaded();
    // Set up after the first load, so the count covers the taps alone.
    const loads = jest.spyOn(newsClient, 'listAdminNews');
    // Ten taps with 20 ms between them take about 200 ms, which keeps them inside the 400 ms this
    // one answer is held back.
    await control('route', { service: 'api', method: 'GET', path: '/api/admin/news', times: 1, delayMs: 400 });
    for (let tap = 0; tap < 10; tap += 1) {
      fireEvent.press(button('Refresh'));
      await act(() => realWait(20));
      expect(button('Refresh').props.accessibilityState?.busy).toBe(true);
    }
    await loaded();
    // Gives a second load, had one been queued behind the first, time to show up in the count.
    await act(() => realWait(100));
    expect(loads).toHaveBeenCalledTimes(1);
  });

  // Both answers come with status 200, so only their content can give them away: one is not JSON,
  // the other is a bare array instead of a record with items.
  it.each([
    ['an HTML page', { body: '<html><body>Gateway</body></html>', contentType: 'text/html' }],
    ['a list where the record is due', { body: [{ id: 'n-list', title: 'Listed news' }] }],
  ])('shows %s with status 200 as an unexpected answer and keeps the last articles', async (_what, answer) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await control('newsSeed', { items: [{ id: 'seeded', title: 'Seeded news', status: 'draft', sourceLang: 'en' }] });
    renderFor(await signInAs('100000'));
    await loaded();
    await control('route', { service: 'api', method: 'GET', path: '/api/admin/news', times: 1, status: 200, ...answer });
    fireEvent.press(button('Refresh'));
    await until(shows('Unexpected answer from News'), 'the failure');
    // The second label matters for the array case: its article must not slip into the list.
    expect([labelled('News article Seeded news')(), labelled('News article Listed news')()]).toEqual([true, false]);
  });

  it('shows the loading line until the first answer, and the empty text only once an answer is empty', async () => {
    await standinControl('route', { service: 'api', method: 'GET', path: '/api/admin/news', times: 1, delayMs: 400 });
    renderFor(await signInAs('100000'));
    // 100 ms is well inside the 400 ms delay, so the check below sees the screen before its first
    // answer.
    await act(() => realWait(100));
    expect([screen.queryByLabelText('Loading…') !== null, shows('No articles yet — create above.')()]).toEqual([true, false]);
    await until(shows('No articles yet — create above.'), 'the empty answer');
    expect(screen.queryByLabelText('Loading…')).toBeNull();
  });

  it('reloads now and then while an asked-for Arabic version is on its way, until it is ready or the surface closes', async () => {
    const person = await signInAs('100000');
    for (const title of ['Later', 'Soon']) await newsClient.createAdminNews({ sourceLang: 'en', title, body: 'Open days.', status: 'draft', countries: ['GB'] });
    await control('newsTranslateMs', { ms: 300 });
    // Set up before rendering, so the first load counts as 1 and the totals below include it.
    const loads = jest.spyOn(newsClient, 'listAdminNews');
    const view = renderFor(person);
    await loaded();
    // Both cards offer a button of the same name, so the lookup is confined to one card.
    const translateOf = (title: string) => within(card(title)).getByRole('button', { name: 'Translate AR' });
    const pending = (title: string) => within(card(title)).queryByText(/AR pending$/) !== null;
    // Articles nobody asked to translate make no reloads.
    await advance(12000);
    await act(() => realWait(100));
    expect(loads).toHaveBeenCalledTimes(1);

    fireEvent.press(translateOf('Soon'));
    await until(() => loads.mock.calls.length === 2, 'the reload after the request');
    await loaded();
    expect(pending('Soon')).toBe(true);
    // The stand-in makes the Arabic version ready meanwhile; the next look finds it.
    await act(() => realWait(400));
    // One polling interval, hence exactly one more load: 2 becomes 3. The 12000 ms used elsewhere
    // would be three intervals.
    await advance(4000);
    await until(() => !pending('Soon'), 'the Arabic version');
    expect(loads).toHaveBeenCalledTimes(3);
    await advance(12000);
    await act(() => realWait(100));
    expect(loads).toHaveBeenCalledTimes(3);

    // Still on its way when the surface closes: the reloads stop with it.
    await control('newsTranslateMs', { ms: 60000 });
    fireEvent.press(translateOf('Later'));
    await until(() => loads.mock.calls.length === 4, 'the reload after the second request');
    await loaded();
    await advance(4000);
    await until(() => loads.mock.calls.length === 5, 'a look while it is on its way');
    // Lets the fifth load finish, so that the screen closes between two loads while the polling is
    // still due.
    await loaded();
    expect(pending('Later')).toBe(true);
    view.unmount();
    await advance(12000);
    await act(() => realWait(100));
    expect(loads).toHaveBeenCalledTimes(5);
  });

  it('reads odd articles entry by entry: no countries, no id, not records', async () => {
    await control('newsSeed', {
      items: ['junk', 7, null, { id: 'n-1', title: 'No markets', status: 'draft', sourceLang: 'en' }, { title: 'No id', status: 'draft', sourceLang: 'fr', countries: ['GB'] }],
    });
    renderFor(await signInAs('100000'));
    await until(labelled('News article No markets'), 'News article No markets');
    expect(screen.getByText(`${i('draft')} · ${i('en')} · AR pending`)).toBeTruthy();
    expect(screen.getByText(`${i('draft')} · ${i('fr')} · ${i('GB')} · AR pending`)).toBeTruthy();
    // Both articles shown are unpublished and lack Arabic, yet only the one with an id gets
    // buttons, since the actions need an id to send.
    expect(screen.getAllByRole('button', { name: 'Translate AR' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Publish' })).toHaveLength(1);
  });
});

describe('late answers', () => {
  // Goes through the handler the screen gave to the header, which is the same load function the
  // Refresh button uses.
  const refreshFromHeader = () => act(async () => header.extras?.onRightPress?.());
  const refused = { status: 403, body: { error: 'news_role required' } };

  // A refresh joins a running load, so the newer load is the one an article's Publish starts.
  const heldRefresh = async () => {
    // The first load finishes and puts the article on screen; the header refresh then starts the
    // second one, which is the one to be held. The short wait lets that request leave before
    // Publish starts a newer load.
    const person = await signInAs('100000');
    await newsClient.createAdminNews({ sourceLang: 'en', title: 'Fresh news', body: 'Open days.', status: 'draft', countries: ['GB'] });
    renderFor(person);
    await loaded();
    await refreshFromHeader();
    await pass(100);
  };
  const publish = () => fireEvent.press(within(card('Fresh news')).getByRole('button', { name: 'Publish' }));
  // The label is checked first because card throws when the article is not on screen.
  const published = () => screen.queryByLabelText('News article Fresh news') !== null && within(card('Fresh news')).queryByText(new RegExp(`^${i('published')}`)) !== null;

  // In each case, stale looks for what the overtaken answer would leave behind: the first its
  // refusal in the error line, the second a markets note from its access record, which is shown
  // for any record that is not an administrator's. newer looks for the published card from the
  // later load.
  it.each<[string, LateLoadCase]>([
    ['a reload refused late, after a publish reloaded the articles', {
      late: { service: 'api', method: 'GET', path: '/api/admin/news', after: 1, ...refused },
      show: heldRefresh,
      renew: publish,
      newer: published,
      stale: shows(/news_role/),
    }],
    ['a reload with another access record, answered after a publish reloaded the articles', {
      late: { service: 'api', method: 'GET', path: '/api/admin/news', after: 1, body: { items: [], newsAcl: { canAccess: true, admin: false, countries: ['SA'] } } },
      show: heldRefresh,
      renew: publish,
      newer: published,
      stale: shows(/Your markets/),
    }],
  ])('%s changes nothing', async (_case, load) => expectLateLoadIgnored(load));
});
