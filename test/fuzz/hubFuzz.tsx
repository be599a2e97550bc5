// The Hub's screen case, shared by its suites (one per route, so that they run side by side).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HubScreen, type HubServices } from '../../src/access/hub';
import { isolate } from '../../src/ui';
import { until } from '../until';

import { type ScreenCase, shownTexts } from './screenFuzz';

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

// The person's name and id are service text, drawn isolated beside the app's own.
export const OPERATOR = `${isolate('Operator Hessa Al Mansoori')} · ${isolate('100000')} · fullAccess`;

export const PERSON = { id: '100000', displayName: 'Operator Hessa Al Mansoori', fullAccess: true, prefs: { ttsVoiceOut: true }, preferredLang: 'en', newsAcl: { canAccess: true, admin: true, countries: ['AE'] } };

// A person is only shown with an id: "name · " would be a session that belongs to nobody.
function personHasId() {
  expect(shownTexts().filter((text) => / · ( · fullAccess)?$/.test(text))).toEqual([]);
}

export const hub: Omit<ScreenCase, 'name' | 'path' | 'good' | 'showsGood' | 'errorLine'> = {
  surface: 'hub',
  Screen: Hub,
  service: 'api',
  reload: refresh,
  seed: async () => undefined,
  invariant: personHasId,
};

