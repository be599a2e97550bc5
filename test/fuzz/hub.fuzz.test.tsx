import { act, fireEvent, screen } from '@testing-library/react-native';

import { HubScreen, type HubServices } from '../../src/access/hub';

import { fuzzScreen, type ScreenCase, shownTexts, shows, until } from './screenFuzz';

// The Hub keeps its loads in its own state: a reload is its "Sign in 100000" refresh.
const services: HubServices = {
  runPings: async () => [{ name: 'API', ok: true, detail: '200 · 1ms' }],
  applyTtsPrefs: async () => undefined,
};

function Hub() {
  return <HubScreen {...services} />;
}

const refreshButton = () => screen.getByRole('button', { name: 'Sign in 100000' });
const refreshing = () => refreshButton().props.accessibilityState?.busy === true;

async function refresh(): Promise<void> {
  await until(() => !refreshing(), 'the Hub to be idle');
  fireEvent.press(refreshButton());
  await until(() => !refreshing(), 'the Hub refresh');
  await act(async () => undefined);
}

const OPERATOR = 'Operator Hessa Al Mansoori · 100000 · fullAccess';

const PERSON = { id: '100000', displayName: 'Operator Hessa Al Mansoori', fullAccess: true, prefs: { ttsVoiceOut: true }, preferredLang: 'en', newsAcl: { canAccess: true, admin: true, countries: ['AE'] } };

// A person is only shown with an id: "name · " would be a session that belongs to nobody.
function personHasId() {
  expect(shownTexts().filter((text) => / · ( · fullAccess)?$/.test(text))).toEqual([]);
}

const hub: Omit<ScreenCase, 'name' | 'path' | 'good' | 'showsGood' | 'errorLine'> = {
  surface: 'hub',
  Screen: Hub,
  service: 'api',
  reload: refresh,
  seed: async () => undefined,
  invariant: personHasId,
};

// The catalog: a failed read shows the sign-in hint in its place, and the session line stays.
fuzzScreen({
  ...hub,
  name: 'Hub services catalog',
  path: '/api/services',
  good: {
    eligibleCount: 1,
    total: 2,
    fullAccess: true,
    eligibility: { nationality: 'AE', tags: { citizen: true, student: false } },
    services: [
      { code: 'gv', title: 'Golden visa', titleEn: 'Golden visa', audiences: ['Residents'], eligible: true, missing: [] },
      { code: 'st', title: '', titleEn: 'Student grant', audiences: ['Students'], audiencesLocalized: ['Students'], eligible: false, missing: ['student'] },
    ],
  },
  ready: shows('10/15 eligible · nationality AE · fullAccess'),
  showsGood: shows(OPERATOR),
  errorLine: () => 'Sign in to load eligibility.',
});

// The current person, read twice per refresh (the session check and the refresh itself): a
// failure signs in anew or keeps the person shown before.
fuzzScreen({
  ...hub,
  name: 'Hub current person',
  path: '/api/auth/me',
  times: 2,
  good: { person: PERSON },
  regressions: [
    // A person without a text id was shown as the signed-in one (" · ").
    { status: 200, body: { person: { id: {}, displayName: null, fullAccess: '', prefs: 'queued', preferredLang: 0, newsAcl: 0 } } },
  ],
  showsGood: shows(OPERATOR),
  errorLine: () => OPERATOR,
});
