import { render, screen } from '@testing-library/react-native';

import { buildInfo } from '../platform/buildInfo/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';

import App from './App';

// The library's own mock: without a native side its provider waits for a first measurement.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

afterEach(() => {
  buildInfo.inGenericDevHost = false;
});

describe('App', () => {
  it('inside the generic development host shows only the refusal', () => {
    buildInfo.inGenericDevHost = true;
    render(<App />);
    expect(screen.getByText('Running inside the generic development host is disabled')).toBeTruthy();
    expect(screen.queryByText('Operator lock')).toBeNull();
    expect(fakeSecureStore.log).toEqual([]);
  });

  it('with an empty store boots through the stack to the lock screen', async () => {
    fakeSecureStore.reset();
    render(<App />);
    expect(await screen.findByText('Operator lock')).toBeTruthy();
    expect(screen.queryByTestId('boot-label')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});
