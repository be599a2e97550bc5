/*
 * Renders the pressable into a jsdom page and checks that a hit slop becomes a touch frame whose
 * clicks reach the control. The modules are loaded in beforeAll rather than imported at the top,
 * and kept in shared variables. The tests draw into one root, which is emptied after each test and
 * unmounted at the end.
 */
import { installWebDom } from '../../../test/webDom';

// The page's touch frame, drawn by react-native-web into a real DOM (jsdom).
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Drawn = { render(node: unknown): void; unmount(): void };
let root: Drawn;
let act: (callback: () => void) => void;
let h: (type: unknown, props?: Record<string, unknown>, ...children: unknown[]) => unknown;
let TouchPressable: unknown;
let Text: unknown;

beforeAll(() => {
  // The page comes first: react-dom and the component load into it, and createRoot needs the div
  // it contains.
  installWebDom('<div id="root"></div>');
  const React = jest.requireActual('react');
  act = React.act;
  h = React.createElement;
  ({ TouchPressable } = jest.requireActual('./TouchPressable'));
  ({ Text } = jest.requireActual('react-native-web'));
  root = jest.requireActual('react-dom/client').createRoot(document.getElementById('root'));
});

// Drawing null removes the last test's tree, so frame() cannot find a leftover frame in the next
// one.
afterEach(() => act(() => root.render(null)));
afterAll(() => act(() => root.unmount()));

const frame = () => document.querySelector<HTMLElement>('[data-testid="touch-frame"]');

it('a hit slop becomes a frame past the drawing, and a press on the frame is a press on the control', () => {
  const onPress = jest.fn();
  // A frame is placed from inside the border, so it reaches past that too.
  const style = ({ pressed }: { pressed: boolean }) => [{ borderWidth: 1, borderTopWidth: 2 }, pressed && { opacity: 0.5 }];
  act(() => root.render(h(TouchPressable, { accessibilityRole: 'button', hitSlop: { top: 9, bottom: 9, left: 4 }, style, onPress }, h(Text, {}, 'Go'))));
  const drawn = frame();
  expect(drawn?.parentElement?.getAttribute('role')).toBe('button');
  const placed = drawn ? getComputedStyle(drawn) : undefined;
  // Each inset is minus the sum of slop and border on that side: top -(9 + 2), bottom -(9 + 1),
  // left -(4 + 1), and right, which has no slop, -(0 + 1).
  expect([placed?.position, placed?.top, placed?.bottom, placed?.left, placed?.right]).toEqual(['absolute', '-11px', '-10px', '-5px', '-1px']);
  // The click lands on the frame and bubbles up to the button that contains it.
  act(() => drawn?.click());
  expect(onPress).toHaveBeenCalledTimes(1);
});

it.each([
  ['no slop', undefined],
  ['a slop that reaches nowhere', { top: 0, bottom: 0 }],
])('%s draws no frame, and the control still takes presses', (_case, hitSlop) => {
  const onPress = jest.fn();
  act(() => root.render(h(TouchPressable, { accessibilityRole: 'button', hitSlop, onPress }, h(Text, {}, 'Go'))));
  expect(frame()).toBeNull();
  act(() => document.querySelector<HTMLElement>('[role="button"]')?.click());
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('children drawn from the press state still draw', () => {
  act(() => root.render(h(TouchPressable, { hitSlop: 8 }, ({ pressed }: { pressed: boolean }) => h(Text, {}, pressed ? 'down' : 'up'))));
  expect(document.body.textContent).toBe('up');
  // A single number counts for all four sides, so the frame is drawn beside function children too.
  expect(frame()).not.toBeNull();
});
