import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

import { standinControl } from './test/control';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

setUpTests();

// Real HTTP in tests: service clients run against local servers, never a mocked fetch.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
for (const [name, value] of Object.entries(node)) {
  if (value !== undefined) Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The query cache hands its updates to React on a zero timeout, which Jest's fake timers would
// hold back; a promise job runs under real and fake timers alike.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

// Screens wait on real HTTP; with every core busy an answer can take longer than the default second.
configure({ asyncUtilTimeout: 4000 });

// Each test file starts from the stand-in's fixtures with no faults left by the file before it.
beforeAll(() => standinControl('reset'));
