import { setUpTests } from 'react-native-reanimated';

import { standinControl } from './test/control';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

setUpTests();

// Real HTTP in tests: service clients run against local servers, never a mocked fetch.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
for (const [name, value] of Object.entries(node)) {
  if (value !== undefined) Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// Each test file starts from the stand-in's fixtures with no faults left by the file before it.
beforeAll(() => standinControl('reset'));
