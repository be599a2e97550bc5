/*
 * Exercises the layout helpers first as plain functions with tables of inputs, then through
 * rendered footers and a dock whose flattened styles are read back from the host tree. Window size
 * and keyboard events go through React Native's own Dimensions and DeviceEventEmitter, so mounted
 * components react to them as they would to the platform. The window size outlives a single test,
 * so it is put back after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';

import { Button } from '../button';

import { FooterDock } from './FooterDock';
import { ScreenFooter } from './ScreenFooter';
import { collectFooterActions, footerRowMode, hasContent, stackFooterButtons } from './footerChildren';
import { keyboardLift } from './keyboardLift';

/**
 * Merges nested style arrays into one object, so an assertion sees the value that wins; a missing
 * style becomes an empty object.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as ReactNative.ViewStyle) ?? {}) as ReactNative.ViewStyle;

/**
 * Read while the module loads, before a test can resize the window, so the cleanup has the real
 * starting size to restore.
 */
const initialWindow = ReactNative.Dimensions.get('window');

/**
 * Wrapped in act so that components already listening for size changes have re-rendered by the
 * time this returns.
 */
function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => ReactNative.Dimensions.set({ window, screen: window }));
}

afterEach(() => setWindow(initialWindow.width, initialWindow.height));

/** Flattened styles of the host views above a node, nearest first. */
function hostStylesAbove(node: ReturnType<typeof screen.getByText>) {
  const styles: ReactNative.ViewStyle[] = [];
  // The parent chain also holds composite components, whose type is not a string. Skipping them
  // keeps a style that is handed down through wrappers from being listed more than once.
  for (let current = node.parent; current; current = current.parent) {
    if (typeof current.type === 'string') styles.push(flat(current.props.style));
  }
  return styles;
}

/** The nearest host ancestor that handles layout: the dock's own box. */
function layoutBox(node: ReturnType<typeof screen.getByText>) {
  // The search begins at the node itself and stops at the first onLayout prop; finding none throws
  // here, rather than failing later on an unrelated assertion.
  let current: typeof node | null = node;
  while (current && !current.props.onLayout) current = current.parent;
  if (!current) throw new Error('no layout box');
  return current;
}

describe('keyboardLift', () => {
  // In the first row 800 - 500 = 300 is covered, less the inset of 20 gives 280, and the reported
  // 999 is ignored. A top edge at 900 gives an overlap of -100, so the reported 100 is used
  // instead. In the inset row 800 - 790 = 10, less 34, is held at 0.
  it.each([
    ['covering 300 above a 20 inset', { endCoordinates: { screenY: 500, height: 999 } }, 800, 20, 280],
    ['no top edge: reported height', { endCoordinates: { height: 250 } }, 800, 20, 230],
    ['top edge at 0: reported height', { endCoordinates: { screenY: 0, height: 250 } }, 800, 0, 250],
    ['top edge below the window: reported height', { endCoordinates: { screenY: 900, height: 100 } }, 800, 0, 100],
    ['smaller than the inset', { endCoordinates: { screenY: 790 } }, 800, 34, 0],
    ['no coordinates', {}, 800, 0, 0],
    ['no event', null, 800, 0, 0],
  ])('%s', (_, frame, windowHeight, inset, expected) => {
    expect(keyboardLift(frame, windowHeight, inset)).toBe(expected);
  });
});

describe('footer children', () => {
  // The number 0 counts as content although it is falsy, because React draws it as text.
  it.each([
    ['nothing', null, false],
    ['an empty container', <View key="v" />, false],
    ['nested empty containers', <View key="v"><View>{false}</View></View>, false],
    ['a text', 'Ready', true],
    ['a number', 0, true],
    ['a button', <Button key="b" text="Go" />, true],
    ['a container holding a text', <View key="v">{'hi'}</View>, true],
  ])('hasContent: %s', (_, node, expected) => {
    expect(hasContent(node)).toBe(expected);
  });

  it('collects buttons and leaves depth first, drops loose texts, frees the buttons’ widths', () => {
    const actions = collectFooterActions(
      <>
        {'loose text'}
        <View>
          <Button text="A" style={{ width: '100%', flex: 1, marginTop: 3 }} />
          <View>
            <Button text="B" />
          </View>
        </View>
        <ReactNative.ActivityIndicator />
      </>,
      400,
    );
    // The fragment and both views are opened in document order; the indicator has no children, so
    // it stays whole as a leaf.
    expect(actions.map((a) => (a.type === Button ? (a.props as { text: string }).text : 'leaf'))).toEqual(['A', 'B', 'leaf']);
    // An exact match matters here: toMatchObject would still pass if width or flex were left on
    // the button.
    expect(flat((actions[0].props as { style: unknown }).style)).toEqual({ marginTop: 3, alignSelf: 'center', maxWidth: 400 });
  });

  it('stretches every nested button in a stack unless it shares by weight', () => {
    const out = stackFooterButtons(
      <View>
        <Button text="Wide" />
        <Button text="Half" style={{ flex: 1 }} />
      </View>,
    ) as ReactNative.ViewProps[];
    // The helper returns the array made by Children.map, so a fragment is needed to render it.
    render(<>{out}</>);
    expect(flat(screen.getByRole('button', { name: 'Wide' }).props.style)).toMatchObject({ width: '100%' });
    expect(flat(screen.getByRole('button', { name: 'Half' }).props.style)).toMatchObject({ flex: 1, minWidth: 0 });
  });

  // The 600×900 window is portrait yet gets a row, since 600 is over the 480 limit. An explicit
  // wrap wins over both size checks, false included.
  it.each([
    [undefined, 800, 400, true],
    [undefined, 400, 800, false],
    [undefined, 600, 900, true],
    [false, 800, 400, false],
    [true, 400, 800, true],
  ])('footerRowMode(wrap %p, %i×%i) = %p', (wrap, w, h, expected) => {
    expect(footerRowMode(wrap, w, h)).toBe(expected);
  });
});

describe('ScreenFooter', () => {
  it('draws nothing, not even its rule, around an empty container', () => {
    render(
      <View testID="host">
        <ScreenFooter>
          <View />
        </ScreenFooter>
      </View>,
    );
    // Null children on the host mean that the footer rendered no element at all, not merely an
    // empty frame.
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'host' }, children: null });
  });

  it('lays buttons in a centred row on a landscape window', () => {
    setWindow(800, 400);
    render(
      <ScreenFooter>
        <View>
          <Button text="One" style={{ width: '100%' }} />
          <Text>dropped</Text>
        </View>
        <Button text="Two" />
      </ScreenFooter>,
    );
    const one = screen.getByRole('button', { name: 'One' });
    expect(flat(one.props.style)).toMatchObject({ alignSelf: 'center', maxWidth: 400 });
    // The View written around the first button is not among its ancestors: collecting the actions
    // lifted the button out, so its nearest host parent is the row.
    expect(hostStylesAbove(one)[0]).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' });
    // A text element is opened up like any container, so its loose text goes.
    expect(screen.queryByText('dropped')).toBeNull();
    expect(screen.getByRole('button', { name: 'Two' })).toBeTruthy();
  });

  it('stacks full-width buttons on a portrait window', () => {
    setWindow(400, 800);
    render(
      <ScreenFooter>
        <Button text="One" />
        <Button text="Two" />
      </ScreenFooter>,
    );
    const one = screen.getByRole('button', { name: 'One' });
    expect(flat(one.props.style)).toMatchObject({ width: '100%' });
    // Nearest first: the column that holds the buttons, then the frame around it with the rule and
    // the padding.
    const [stack, frame] = hostStylesAbove(one);
    expect(stack).toMatchObject({ flexDirection: 'column', gap: 12 });
    expect(frame).toMatchObject({ borderTopWidth: 2, paddingLeft: 16, paddingRight: 16, paddingBottom: 16 });
  });
});

describe('FooterDock', () => {
  it('rises by the keyboard lift and reports its rounded height once per change', () => {
    setWindow(400, 800);
    const onHeightChange = jest.fn();
    render(
      <FooterDock onHeightChange={onHeightChange}>
        <Text>Dock</Text>
      </FooterDock>,
    );
    const dock = layoutBox(screen.getByText('Dock'));
    expect(flat(dock.props.style).bottom).toBe(0);

    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: 500, height: 300 } }));
    // Equals 800 - 500, with nothing taken off for a bottom inset.
    expect(flat(layoutBox(screen.getByText('Dock')).props.style).bottom).toBe(300);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(flat(layoutBox(screen.getByText('Dock')).props.style).bottom).toBe(0);

    const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
    // The handler is called by hand because the test renderer computes no layout. Both 71.2 and
    // 71.9 round up to 72, so the second is no change and goes unreported; 90 is.
    act(() => dock.props.onLayout(layout(71.2)));
    act(() => dock.props.onLayout(layout(71.9)));
    act(() => dock.props.onLayout(layout(90)));
    expect(onHeightChange.mock.calls).toEqual([[72], [90]]);
  });
});
