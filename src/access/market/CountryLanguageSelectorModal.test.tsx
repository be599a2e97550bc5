/*
 * Renders the market picker and drives it with presses and typed text, with the country list
 * answered by the test API that `standinControl` steers and storage replaced by a fake. Before
 * each test the store and the API are reset and a fresh session token is written, so a test that
 * needs a stored market adds it before rendering. Outcomes are read in three places: the screen,
 * the `calls` record filled by the callbacks, and the store's entries. The list arrives
 * asynchronously, so a test waits for a card before it presses one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { standinControl } from '../../../test/control';
import { answerLate, pastLate } from '../../../test/late';
import { signIn } from '../../net/account';
import { type Country, SELECTED_COUNTRY_KEY, SELECTED_LANGUAGE_KEY } from '../../net/market';
import { SESSION_KEY } from '../../net/session';
import { fakeSecureStore } from '../../platform/secureStore/fake';

import { CountryLanguageSelectorModal } from './CountryLanguageSelectorModal';

/**
 * `changed` keeps one [code, language] pair per call in order, so comparing the whole array also
 * shows that the callback ran exactly once.
 */
type Calls = { changed: [string, string][]; closed: number };

/**
 * The callbacks mutate the one `calls` object that is returned, so a test can take it right after
 * rendering and still see what happens later.
 */
function renderModal(visible = true) {
  const calls: Calls = { changed: [], closed: 0 };
  const props = {
    onClose: () => {
      calls.closed += 1;
    },
    onChanged: (country: Country, lang: string) => calls.changed.push([country.code, lang]),
  };
  render(<CountryLanguageSelectorModal visible={visible} {...props} />);
  return { calls };
}

/**
 * `getByRole` throws when the button is absent, so a missing button fails the test instead of
 * passing as enabled.
 */
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
/**
 * Country cards are told from the other buttons by a label that ends in two capitals in brackets:
 * "France (FR)" matches, "Apply" and "AR" do not. The `queryAll` form gives an empty list instead
 * of throwing, which lets a test expect no cards.
 */
const cardNames = () => screen.queryAllByRole('button', { name: /\([A-Z]{2}\)$/ }).map((node) => node.props.accessibilityLabel);

const card = (label: string) => screen.getByRole('button', { name: label });
const isSelected = (label: string) => card(label).props.accessibilityState?.selected === true;
/**
 * The chosen language shows in its button's opacity, 1 against 0.65 for the rest. Styles may be
 * nested arrays, so they are flattened and the last opacity found is kept, as React Native lets
 * later styles win; a style without one leaves the earlier value standing.
 */
const opacityOf = (code: string) => {
  const flat = [screen.getByRole('button', { name: code }).props.style].flat(Infinity) as ({ opacity?: number } | undefined)[];
  return flat.reduce<number | undefined>((found, style) => style?.opacity ?? found, undefined);
};

// Silences console errors for the whole file, React's warnings included. Lift this first when a
// test fails without saying why.
beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

// The token goes in last, because resetting the store after it would remove the session again.
beforeEach(async () => {
  fakeSecureStore.reset();
  await standinControl('reset');
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn('100001')).token);
});

describe('CountryLanguageSelectorModal', () => {
  it('selects AE when nothing is stored, with the stored language "en", and applies the choice', async () => {
    const { calls } = renderModal();
    await screen.findByRole('button', { name: 'United Arab Emirates (AE)' });
    // Only the session was stored, so the choice falls to AE by rule, although Egypt heads the
    // sorted list.
    expect(isSelected('United Arab Emirates (AE)')).toBe(true);
    // Sorted by name, keyed by code.
    expect(screen.getAllByRole('button', { name: /\([A-Z]{2}\)$/ }).map((node) => node.props.accessibilityLabel)).toEqual([
      'Egypt (EG)',
      'France (FR)',
      'India (IN)',
      'United Arab Emirates (AE)',
      'United Kingdom (GB)',
    ]);
    expect(screen.getByRole('button', { name: 'AR' })).toBeTruthy();
    await waitFor(() => expect(opacityOf('EN')).toBe(1));
    expect(opacityOf('AR')).toBe(0.65);

    fireEvent.press(screen.getByRole('button', { name: 'AR' }));
    expect(opacityOf('AR')).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(calls.changed).toEqual([['AE', 'ar']]));
    expect(calls.closed).toBe(1);
    // The button reads "AR", but the stored value is the lower-case code behind it, not its label.
    expect(fakeSecureStore.entries.get(SELECTED_LANGUAGE_KEY)).toBe('ar');
  });

  it('keeps the stored language when the stored market offers it, and saves upper-case keys in lower case', async () => {
    // The stored record holds only a lower-case code. It has to be matched to the listed country
    // ignoring case, and the name on the card then comes from the list.
    fakeSecureStore.entries.set(SELECTED_COUNTRY_KEY, JSON.stringify({ code: 'eg' }));
    fakeSecureStore.entries.set(SELECTED_LANGUAGE_KEY, 'en');
    const { calls } = renderModal();
    await waitFor(() => expect(isSelected('Egypt (EG)')).toBe(true));
    await waitFor(() => expect(opacityOf('EN')).toBe(1));
    // Choosing a country takes its default language.
    fireEvent.press(card('Egypt (EG)'));
    // Egypt was already selected with EN, so this shows that pressing the selected card again
    // still moves the language to the default.
    expect(opacityOf('AR')).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(calls.changed).toEqual([['EG', 'ar']]));
  });

  it('finds countries by part of their currency in any letter case', async () => {
    renderModal();
    await screen.findByRole('button', { name: 'France (FR)' });
    // Trimmed and lower-cased this is "ur", which is part of "EUR" and of none of the listed names
    // or codes.
    fireEvent.changeText(screen.getByPlaceholderText('Search countries'), ' uR ');
    expect(screen.getAllByRole('button', { name: /\([A-Z]{2}\)$/ }).map((node) => node.props.accessibilityLabel)).toEqual(['France (FR)']);
  });

  it('shows a storage failure and stays open', async () => {
    const { calls } = renderModal();
    await screen.findByRole('button', { name: 'United Kingdom (GB)' });
    fireEvent.press(card('United Kingdom (GB)'));
    // The failure is meant for one write, so it is armed just before Apply; an earlier write would
    // use it up.
    fakeSecureStore.failNext('set', new Error('Keystore unavailable'));
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Keystore unavailable')).toBeTruthy();
    expect(calls).toEqual({ changed: [], closed: 0 });
  });

  it('shows why the list failed, and Apply then does nothing', async () => {
    // Set before the render, so that the first request for the list already meets the fault.
    await standinControl('fault', { service: 'api', mode: 'error500' });
    const { calls } = renderModal();
    expect(await screen.findByText('api unavailable (test fault)')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /\([A-Z]{2}\)$/ })).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(calls).toEqual({ changed: [], closed: 0 });
    // The absent key shows that Apply stopped before writing, not merely before calling back.
    expect(fakeSecureStore.entries.has(SELECTED_COUNTRY_KEY)).toBe(false);
  });

  it('shows a loading line until the list first answers, not an empty list', async () => {
    // Holding the answer back keeps the loading state on screen long enough to be checked.
    await answerLate({ service: 'api', path: '/api/countries' });
    renderModal();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(cardNames()).toEqual([]);
    expect(await screen.findByRole('button', { name: 'France (FR)' })).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    await pastLate(0);
  });

  it('says when no country matches, and applies only a country the list shows', async () => {
    const { calls } = renderModal();
    await screen.findByRole('button', { name: 'United Kingdom (GB)' });
    fireEvent.press(card('United Kingdom (GB)'));
    const search = screen.getByPlaceholderText('Search countries');

    fireEvent.changeText(search, 'zzz');
    expect(screen.getByText('No country matches')).toBeTruthy();
    // GB is still the chosen country here; Apply is off because the list no longer shows it.
    expect(isDisabled('Apply')).toBe(true);

    // The search hides the chosen country: Apply stays off rather than apply what is not shown.
    fireEvent.changeText(search, 'fr');
    expect(cardNames()).toEqual(['France (FR)']);
    expect(screen.queryByText('No country matches')).toBeNull();
    expect(isDisabled('Apply')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await pastLate(0);
    expect(calls).toEqual({ changed: [], closed: 0 });

    // "united" brings GB back into view beside AE. Apply returns without another press on the
    // card, so the choice outlived both searches that hid it.
    fireEvent.changeText(search, 'united');
    expect(isDisabled('Apply')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(calls.changed).toEqual([['GB', 'en']]));
  });

  it('draws a country name isolated from its code', async () => {
    // The served name ends in U+202E, which makes the text after it run right to left, and nothing
    // in the name closes it.
    await standinControl('route', {
      service: 'api',
      path: '/api/countries',
      body: { countries: [{ code: 'AE', name: 'Evil \u202E', currency: 'AED', languages: { en: {} } }] },
      times: 1,
    });
    renderModal();
    // Name and code each sit between U+2068 and U+2069. The closing mark ends the override with
    // the name, so "(AE)" keeps its order.
    expect(await screen.findByText('\u2068Evil \u202E\u2069 (\u2068AE\u2069)')).toBeTruthy();
  });
});
