import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { standinControl } from '../../../test/control';
import { createHeaderProbe } from '../../../test/headerProbe';
import { expectLateLoadIgnored, type LateLoadCase, realWait as pass } from '../../../test/late';
import { WWW_URL } from '../../config';
import { OperatorQueryProvider } from '../../data';
import { type Person, signIn } from '../../net/account';
import { SESSION_KEY } from '../../net/session';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { AuthSessionContext, type AuthSession } from '../../session';
import { OperatorHeaderProvider } from '../../session';

import { NewsScreen } from './NewsScreen';

const { header, HeaderProbe } = createHeaderProbe();

// Jest's clock stands still here so that the cache's clean-up timers of an unmounted screen
// never outlive the file; its updates go out on setImmediate instead.
notifyManager.setScheduler((callback) => setImmediate(callback));
const realSetTimeout = setTimeout;
const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

async function until(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 3000) throw new Error(`timed out waiting for ${what}`);
    await act(() => realWait(5));
  }
}

const shows = (text: string | RegExp) => () => screen.queryByText(text) !== null;
const labelled = (label: string) => () => screen.queryByLabelText(label) !== null;

async function signInAs(personId: string): Promise<Person> {
  const answer = await signIn(personId);
  fakeSecureStore.entries.set(SESSION_KEY, answer.token);
  return answer.person;
}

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

const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const card = (title: string) => screen.getByLabelText(`News article ${title}`);
const textAlign = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).textAlign;

/** The list load is over once Refresh drops its busy mark. */
async function loaded() {
  await until(() => button('Refresh').props.accessibilityState?.busy === false, 'the list load');
}

function fillArticle(lang: string, title: string, content: string) {
  fireEvent.changeText(screen.getByLabelText('Source language'), lang);
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Content'), content);
}

/** Stand-in calls made while the screen is mounted run inside act: answers to its loads may land meanwhile. */
function control(name: string, body?: Record<string, unknown>): Promise<unknown> {
  return act(() => standinControl(name, body));
}

function storedArticles(): Promise<Record<string, unknown>[]> {
  return act(async () => {
    const { token } = await signIn('100000');
    const response = await fetch(`${process.env.EXPO_PUBLIC_API_BASE}/api/admin/news`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await response.json()) as { items: Record<string, unknown>[] }).items;
  });
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  fakeSecureStore.reset();
  fakeBrowser.opened.length = 0;
  await standinControl('reset');
  await standinControl('newsTranslateMs', { ms: 50 });
});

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
    expect(isDisabled('Save draft')).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Title'), 'عنوان');
    expect(textAlign('Title')).toBe('right');
    fillArticle('en', '  Records week ', ' Open days at every office. ');
    expect(textAlign('Title')).not.toBe('right');
    fireEvent.press(button('Save draft'));

    await until(labelled('News article Records week'), 'News article Records week');
    expect(screen.getByText('draft · en · GB · AR pending')).toBeTruthy();
    expect(screen.getByLabelText('Source language').props.value).toBe('en');
    expect(screen.getByLabelText('Title').props.value).toBe('');
    const [stored] = await storedArticles();
    expect(stored).toMatchObject({ title: 'Records week', body: 'Open days at every office.', sourceLang: 'en', countries: ['GB'], status: 'draft' });
    expect(stored.summary).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Translate AR' }));
    while ((await storedArticles())[0].arabicReady !== true) await act(() => realWait(20));
    fireEvent.press(button('Refresh'));
    await until(shows('draft · en · GB · AR ready'), 'draft · en · GB · AR ready');
    expect(screen.queryByRole('button', { name: 'Translate AR' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await until(shows(/^published · en · .+ · GB · AR ready$/), 'the published article');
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
    expect(screen.getByText(/ Your markets: AE$/)).toBeTruthy();
    fillArticle('ar', 'خبر', 'نص');
    expect([isDisabled('Save draft'), isDisabled('Publish now')]).toEqual([true, true]);
  });

  it('shows only the role message to a person without a news role, with the refusal below it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderFor(await signInAs('100001'));
    await until(shows('News role required. Ask an admin for a country publish grant, or sign in as fullAccess.'), 'News role required. Ask an admin for a country publish grant, or sign in as fullAccess.');
    expect(screen.getByText(/^news_role/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save draft' })).toBeNull();
    expect(header.extras).toEqual({ info: 'News role required (fullAccess or NewsPublishGrant).' });
  });

  it('drops an access record that the service refuses', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = await signInAs('100001');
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
    expect(screen.getByLabelText('Title').props.value).toBe('Kept title');

    fireEvent.press(button('Refresh'));
    expect(button('Refresh').props.accessibilityState?.busy).toBe(true);
    await loaded();
    expect(screen.getByText('api unavailable (test fault)')).toBeTruthy();
    expect(card('Seeded news')).toBeTruthy();

    // The seeded article is not one the service can act on: its refusal shows like any other.
    await control('fault', { service: 'api', mode: 'ok' });
    fireEvent.press(screen.getByRole('button', { name: 'Translate AR' }));
    await until(shows('No article seeded'), 'No article seeded');
  });

  it('reads odd articles entry by entry: no countries, no id, not records', async () => {
    await control('newsSeed', {
      items: ['junk', 7, null, { id: 'n-1', title: 'No markets', status: 'draft', sourceLang: 'en' }, { title: 'No id', status: 'draft', sourceLang: 'fr', countries: ['GB'] }],
    });
    renderFor(await signInAs('100000'));
    await until(labelled('News article No markets'), 'News article No markets');
    expect(screen.getByText('draft · en · AR pending')).toBeTruthy();
    expect(screen.getByText('draft · fr · GB · AR pending')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Translate AR' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Publish' })).toHaveLength(1);
  });
});

describe('late answers', () => {
  const refreshFromHeader = () => act(async () => header.extras?.onRightPress?.());
  const refused = { status: 403, body: { error: 'news_role required' } };

  it.each<[string, LateLoadCase]>([
    ['a reload refused late, after a newer reload listed the articles', {
      late: { service: 'api', method: 'GET', path: '/api/admin/news', after: 1, ...refused },
      show: async () => {
        renderFor(await signInAs('100000'));
        await loaded();
        await refreshFromHeader();
        await pass(100);
      },
      renew: refreshFromHeader,
      newer: shows('No articles yet — create above.'),
      stale: shows(/news_role/),
    }],
  ])('%s changes nothing', async (_case, load) => expectLateLoadIgnored(load));
});
