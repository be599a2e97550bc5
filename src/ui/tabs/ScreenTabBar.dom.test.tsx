/*
 * Renders the tab strip through react-native-web into a jsdom page and checks the attributes, tab
 * stops and clicks of disabled tabs there. The page is installed before React, react-dom and the
 * component are loaded, and `act` and `draw` are filled in from those late loads. One root serves
 * the whole file and is unmounted at the end.
 */
import { installWebDom } from '../../../test/webDom';

import type { BarTab } from './ScreenTabBar';

// The strip drawn by react-native-web into a real DOM (jsdom): what a screen reader reads.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-safe-area-context', () => ({ SafeAreaInsetsContext: jest.requireActual('react').createContext(null) }));

type Drawn = { render(node: unknown): void; unmount(): void };
let act: (callback: () => void) => void;
let draw: (tabs: BarTab[]) => void;
let root: Drawn;

beforeAll(() => {
  installWebDom('<div id="root"></div>');
  const React = jest.requireActual('react');
  act = React.act;
  const { createRoot } = jest.requireActual('react-dom/client');
  const { ScreenTabBar } = jest.requireActual('./ScreenTabBar');
  root = createRoot(document.getElementById('root'));
  draw = (tabs) =>
    act(() => root.render(React.createElement(ScreenTabBar, { tabs, activeTab: 'open', onTabPress: () => {}})));
});

afterAll(() => act(() => root.unmount()));

/**
 * The default label format upper-cases, so the tab labelled 'Open' is looked up as 'OPEN'. An
 * unknown label gives undefined, and the next read on it throws.
 */
const tab = (label: string) => Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).find((node) => node.getAttribute('aria-label') === label)!;

it('announces a disabled tab as disabled on the web, also when it still takes presses, and keeps it reachable', () => {
  const onDisabledPress = jest.fn();
  draw([
    { key: 'open', label: 'Open' },
    { key: 'locked', label: 'Locked', disabled: true, onDisabledPress },
    { key: 'dead', label: 'Dead', disabled: true },
  ]);
  expect(tab('OPEN').getAttribute('aria-disabled')).toBeNull();
  expect(tab('LOCKED').getAttribute('aria-disabled')).toBe('true');
  expect(tab('DEAD').getAttribute('aria-disabled')).toBe('true');
  // The one that answers a press stays a keyboard stop; the other one is skipped.
  expect(tab('LOCKED').tabIndex).toBe(0);
  // With no onDisabledPress the pressable itself is disabled, which takes it out of the tab order.
  expect(tab('DEAD').tabIndex).toBe(-1);
  act(() => tab('LOCKED').click());
  expect(onDisabledPress).toHaveBeenCalledTimes(1);
});
