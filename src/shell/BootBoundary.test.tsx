/*
 * Renders the whole App with one boot layer made to throw, and checks what the boundary shows and
 * that "Try again" recovers. The three mocked layers read `mockBoot.broken` on each render, so the
 * test can break a layer by name and heal it without mocking again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeSecureStore } from '../platform/secureStore/fake';

import App from './App';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Which boot layer fails its render.
const mockBoot = { broken: null as string | null };

/**
 * Jest hoists the mocks below above the imports and lets their factories use only outer names that
 * begin with `mock`. They run while App is being imported: this function is hoisted too, and
 * `mockBoot` is read only at render.
 */
function mockLayer(name: string, actual: (props: { children?: ReactNode }) => ReactNode) {
  return function Layer(props: { children?: ReactNode }) {
    if (mockBoot.broken === name) throw new Error(`${name} broke`);
    return actual(props);
  };
}

jest.mock('./update', () => ({ ...jest.requireActual('./update'), UpdateGate: mockLayer('UpdateGate', jest.requireActual('./update').UpdateGate) }));
jest.mock('./splash', () => ({ ...jest.requireActual('./splash'), BootShell: mockLayer('BootShell', jest.requireActual('./splash').BootShell) }));
jest.mock('../access', () => ({ ...jest.requireActual('../access'), AuthGate: mockLayer('AuthGate', jest.requireActual('../access').AuthGate) }));

beforeEach(() => {
  fakeSecureStore.reset();
  mockBoot.broken = null;
});

afterEach(() => jest.restoreAllMocks());

describe('BootBoundary', () => {
  it.each(['BootShell', 'UpdateGate', 'AuthGate'])('a render error in %s shows a short message and "Try again", which starts the stack afresh', async (layer) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockBoot.broken = layer;
    render(<App />);
    expect(await screen.findByText('Orbisa Operator could not start')).toBeTruthy();
    expect(screen.getByText(`${layer} broke`)).toBeTruthy();
    expect(errors.mock.calls.filter(([first]) => first === '[boot] render failed')).toHaveLength(1);

    // Healed before the press, because the retry mounts every layer again and one still broken
    // would bring the message back.
    mockBoot.broken = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Operator lock', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('Orbisa Operator could not start')).toBeNull();
  });
});
