import { act, render, screen } from '@testing-library/react-native';

import { buildInfo } from '../platform/buildInfo/fake';
import { fakeFonts } from '../platform/fonts/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';

import App from './App';

// The library's own mock: without a native side its provider waits for a first measurement.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

beforeEach(() => fakeSecureStore.reset());

afterEach(() => {
  buildInfo.inGenericDevHost = false;
  fakeFonts.pending = false;
});

describe('App', () => {
  it('inside the generic development host shows only the refusal, even while fonts load', () => {
    buildInfo.inGenericDevHost = true;
    fakeFonts.pending = true;
    render(<App />);
    expect(screen.queryByText('Loading Kufam…')).toBeNull();
    expect(screen.getByText('Running inside the generic development host is disabled')).toBeTruthy();
    expect(screen.queryByText('Operator lock')).toBeNull();
    expect(fakeSecureStore.log).toEqual([]);
  });

  it('holds everything back until the fonts are loaded', () => {
    fakeFonts.pending = true;
    render(<App />);
    expect(screen.getByText('Loading Kufam…')).toBeTruthy();
    expect(fakeFonts.requested).toHaveLength(7);
    // No layer of the stack exists yet, so nothing has read the session.
    expect(screen.queryByTestId('boot-label')).toBeNull();
    expect(fakeSecureStore.log).toEqual([]);
  });

  it('with an empty store boots through the stack to the lock screen', async () => {
    render(<App />);
    expect(await screen.findByText('Operator lock', {}, { timeout: 5000 })).toBeTruthy();
    // The splash fills its bar and goes once the lock screen has reported "Ready".
    // Real time inside act, so the animation frames and their reports reach the tree.
    const started = Date.now();
    while (screen.queryByTestId('boot-loader') !== null && Date.now() - started < 8000) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    }
    expect(screen.queryByTestId('boot-loader')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  }, 15000);
});
