/*
 * Renders the controls through react-dom and reads their accessible names from the resulting
 * elements, which shows what the web build exposes rather than which props were passed. One root
 * is shared by all tests and emptied after each.
 */
import { installWebDom } from '../../../test/webDom';

// The kit's icon-only controls drawn by react-native-web into a real DOM (jsdom).
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The null default makes useInsets fall back to zero insets, as no provider is rendered.
jest.mock('react-native-safe-area-context', () => ({ SafeAreaInsetsContext: jest.requireActual('react').createContext(null) }));

type Drawn = { render(node: unknown): void; unmount(): void };
let root: Drawn;
let act: (callback: () => void) => void;
let h: (type: unknown, props?: Record<string, unknown>, ...children: unknown[]) => unknown;
let kit: { Modal: unknown; CloseModal: unknown; Button: unknown };

// The order matters: the DOM has to exist before the React DOM client and the kit are loaded, so
// they are required here instead of imported at the top.
beforeAll(() => {
  installWebDom('<div id="root"></div>');
  const React = jest.requireActual('react');
  act = React.act;
  h = React.createElement;
  kit = { ...jest.requireActual('./index'), Button: jest.requireActual('../button').Button };
  root = jest.requireActual('react-dom/client').createRoot(document.getElementById('root'));
});

afterEach(() => act(() => root.render(null)));
afterAll(() => act(() => root.unmount()));

/** What a screen reader calls each button: its label, else its text. */
const buttonNames = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).map((node) => (node.getAttribute('aria-label') ?? node.textContent ?? '').trim());

// Elements are wrapped in functions because the table is built before beforeAll has filled in h
// and kit.
it.each<[string, () => unknown, string[]]>([
  ['the close button', () => h(kit.CloseModal, { onPress: () => {} }), ['Close']],
  ['a close button named by its screen', () => h(kit.CloseModal, { onPress: () => {}, accessibilityLabel: 'Close job log' }), ['Close job log']],
  ['an icon-only button', () => h(kit.Button, { icon: 'refresh', accessibilityLabel: 'Reload', onPress: () => {} }), ['Reload']],
  ['an open modal: its backdrop and its close button', () => h(kit.Modal, { isOpen: true, onClose: () => {}, title: 'Job log' }), ['Dismiss', 'Close']],
])('%s has an accessible name', (_case, element, names) => {
  act(() => root.render(element()));
  // Names are compared in document order, so the backdrop comes before the close button.
  expect(buttonNames()).toEqual(names);
});

it('an open modal is a modal named by its title', () => {
  act(() => root.render(h(kit.Modal, { isOpen: true, onClose: () => {}, title: 'Job log' })));
  // The dialog role itself comes once the opening animation ends, which jsdom never plays.
  const dialog = document.querySelector('[aria-modal="true"]');
  expect(dialog?.getAttribute('aria-label')).toBe('Job log');
});
