/*
 * Exercises Button through rendered output and its sizing helpers through direct calls. The
 * rendered tests cover paint, press behaviour, touch reach and label layout, reading styles from
 * the drawn elements after flattening them. The helper tests pass plain style objects and compare
 * the computed boxes and paddings. Taps are recorded by a shared haptics fake, which is cleared
 * before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, type TextStyle } from 'react-native';
import { Path, Svg } from 'react-native-svg';

import { pressables, touchReach } from '../../../test/touchReach';
import { fakeHaptics } from '../../platform/haptics/fake';
import { BUTTON_LINE_GAP } from '../theme';

import { Button, type ButtonProps } from './Button';
import { buttonSizing, contentPadding } from './buttonLook';
import { screenWideMaxWidth } from './widths';

/**
 * Merges nested style arrays into one object, with later entries winning. A missing style becomes
 * an empty object, so reading a property from it gives undefined and does not throw.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};

/**
 * Reads the button's painted surface: a gradient shows up as a colour list in the props, a plain
 * colour as backgroundColor in the style.
 */
function face() {
  const node = screen.getByTestId('button-face');
  return { gradient: node.props.gradientColors as string[] | undefined, style: flat(node.props.style) };
}

// The fake's call list outlives a test; without the reset, taps from an earlier case would break
// the exact comparisons below.
beforeEach(() => fakeHaptics.reset());

describe('Button paints', () => {
  it.each<[string, Partial<ButtonProps>, { gradient?: string[]; bg?: string; border?: string; label: string; icon: string }]>([
    ['no variant', {}, { gradient: ['#FFC76D', '#DE8800'], label: '#ffffff', icon: '#fff' }],
    ['red ignores textColor', { variant: 'red', textColor: '#000000' }, { gradient: ['#f87171', '#b91c1c'], label: '#ffffff', icon: '#ffffff' }],
    ['danger is red', { variant: 'danger' }, { gradient: ['#f87171', '#b91c1c'], label: '#ffffff', icon: '#ffffff' }],
    // A white icon would not show on the white face: it takes the label's ink.
    ['white', { variant: 'white' }, { bg: '#ffffff', border: '#e5e5e5', label: '#1D2B48', icon: '#1D2B48' }],
    ['white asked for a white icon', { variant: 'white', textColor: '#123456', iconColor: '#fff' }, { bg: '#ffffff', label: '#123456', icon: '#123456' }],
    ['white with own ink', { variant: 'white', textColor: '#123456', iconColor: '#654321' }, { bg: '#ffffff', label: '#123456', icon: '#654321' }],
    ['solid custom colour', { color: '#336699' }, { bg: '#336699', label: '#ffffff', icon: '#ffffff' }],
    ['two-colour custom gradient', { color: ['#111111', '#222222'], variant: 'green' }, { gradient: ['#111111', '#222222'], label: '#ffffff', icon: '#ffffff' }],
    ['normal follows textColor', { textColor: '#0000ff' }, { gradient: ['#FFC76D', '#DE8800'], label: '#0000ff', icon: '#fff' }],
  ])('%s', (_, props, expected) => {
    render(<Button text="Save" icon="save" {...props} />);
    const { gradient, style } = face();
    // This runs for every row, so a row that lists no gradient asserts that none is drawn.
    // Background and border are compared only where the row gives them.
    expect(gradient).toEqual(expected.gradient);
    if (expected.bg) expect(style.backgroundColor).toBe(expected.bg);
    if (expected.border) expect(style).toMatchObject({ borderColor: expected.border, borderWidth: 1 });
    expect(flat(screen.getByText('Save').props.style).color).toBe(expected.label);
    // The whole list is compared, so a second drawn path would fail as surely as a wrong fill.
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual([expected.icon]);
  });

  it('leaves the face clear for a list of three colours', () => {
    render(<Button text="Save" color={['#111111', '#222222', '#333333']} />);
    const { gradient, style } = face();
    expect(gradient).toBeUndefined();
    expect(style.backgroundColor).toBeUndefined();
  });
});

describe('Button press', () => {
  it.each([
    [undefined, 'default'],
    ['red', 'destructive'],
    ['green', 'default'],
  ])('variant %s taps %s then acts', (variant, kind) => {
    // The expectation sits inside the handler because that is the only moment that shows the
    // order: the haptic must already be recorded when the action starts.
    const onPress = jest.fn(() => expect(fakeHaptics.calls).toEqual([kind]));
    render(<Button text="Go" variant={variant} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // Without this count, a handler that never ran would also skip the expectation inside it and
    // the test would pass.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ButtonProps>]>([
    ['disabled', { disabled: true }],
    ['busy', { loading: true }],
  ])('%s: half opacity, no action, no haptic', (_, props) => {
    const onPress = jest.fn();
    render(<Button text="Go" icon="save" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(fakeHaptics.calls).toEqual([]);
    expect(flat(button.props.style).opacity).toBe(0.5);
    // Loading alone must also report the button as disabled, while a merely disabled button must
    // not report itself as busy.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: props.loading === true });
  });

  // Zero is a real value here, not a missing one: dimming to 0.5 would make a button visible that
  // its caller had hidden.
  it('keeps a caller opacity of 0 under the disabled dimming', () => {
    render(<Button text="Hidden" disabled style={{ opacity: 0 }} />);
    expect(flat(screen.getByRole('button', { name: 'Hidden' }).props.style).opacity).toBe(0);
  });

  it('shows only the spinner while busy, over the icon and label that keep its size unseen', () => {
    render(<Button text="Go" icon="save" loading />);
    // The default query skips elements hidden from accessibility, so null means the label is
    // hidden from screen readers, not that it is gone; the query below finds it by including
    // hidden elements.
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#ffffff');
    // Still laid out, so the button is as large as when idle, but drawn fully transparent.
    const label = screen.getByText('Go', { includeHiddenElements: true });
    // Two levels above the label's text is the element that holds both icon and label, so one
    // opacity hides the two together.
    const unseen = label.parent?.parent;
    expect(flat(unseen?.props.style).opacity).toBe(0);
    expect(unseen?.findAllByType(Path, { deep: true }).length).toBeGreaterThan(0);
  });
});

describe('Button content', () => {
  it.each([
    ['default', {}, { font: 16, icon: 18, gap: 6, v: 12, h: 12 }],
    ['compact', { compact: true }, { font: 13, icon: 14, gap: 4, v: 6, h: 8 }],
  ])('%s size', (_, props, expected) => {
    render(<Button text="Go" icon="save" {...props} />);
    const label = screen.getByText('Go');
    expect(flat(label.props.style).fontSize).toBe(expected.font);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: expected.icon, height: expected.icon });
    const row = flat(label.parent?.parent?.props.style);
    expect(row).toMatchObject({ gap: expected.gap, paddingTop: expected.v, paddingLeft: expected.h });
  });

  // A null width means it cannot be known before layout. The last row adds 12 above, 12 below and
  // three lines of 19.2, which makes 81.6; that is already past 48, so the reach equals the drawn
  // height.
  it.each<[string, Partial<ButtonProps>, { width: number | null; height: number }]>([
    // A label's width needs a real layout; an icon alone or the busy mark is known.
    ['a compact label', { text: 'Approve', compact: true }, { width: null, height: 48 }],
    ['a default label', { text: 'Save' }, { width: null, height: 48 }],
    ['a compact icon alone', { icon: 'refresh', compact: true, accessibilityLabel: 'Reload' }, { width: 48, height: 48 }],
    ['a busy compact button, sized as its label', { text: 'OTA', compact: true, loading: true }, { width: null, height: 48 }],
    ['two lines, taller than 48', { text: ['Top line', 'Second line', 'Third line'] }, { width: null, height: 12 + 12 + 3 * 19.2 }],
  ])('%s reaches 48 dp by its hit slop, drawn at its own size', (_case, props, reach) => {
    render(<Button onPress={() => {}} {...props} />);
    const [button] = pressables(screen.root);
    expect(touchReach(button)).toEqual(reach);
  });

  // At 34 wide the left and right slop must add 14 to make 48; at 60 they must add nothing.
  it.each([
    ['a short label laid out narrower than 48 reaches 48 across', 34, 48],
    ['a label laid out 48 or wider needs no reach across', 60, 60],
  ])('%s', (_case, laidOut, across) => {
    render(<Button onPress={() => {}} text="AR" compact />);
    const [button] = pressables(screen.root);
    // The test renderer performs no layout, so the event supplies the width that the button would
    // otherwise receive from the device.
    fireEvent(button, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: laidOut, height: 29 } } });
    // Queried again because the slop changes with the drawing that follows the layout event.
    const [measured] = pressables(screen.root);
    const slop = measured.props.hitSlop as { left: number; right: number };
    expect(laidOut + slop.left + slop.right).toBe(across);
  });

  it('two lines of compact buttons stand far enough apart for their reaches to meet', () => {
    render(<Button onPress={() => {}} text="Approve" compact />);
    const [button] = pressables(screen.root);
    const slop = button.props.hitSlop as { top: number; bottom: number };
    // One button's slop stands for both rows: the lower row's top reach and the upper row's bottom
    // reach share the gap. A sum above the gap would make the two touch areas overlap.
    expect(slop.bottom + slop.top).toBeLessThanOrEqual(BUTTON_LINE_GAP);
  });

  it('on Android floors a fitted label by minimumFontSize, which Android reads instead of the scale', () => {
    render(<Button text="A long label" shrinkText />);
    expect(screen.getByText('A long label').props.minimumFontSize).toBeGreaterThan(0);
  });

  it('puts the icon after the label for iconPosition end, and leading replaces the icon', () => {
    const { rerender } = render(<Button text="Next" icon="play" iconPosition="end" />);
    const row = screen.getByText('Next').parent?.parent;
    const kids = row?.children ?? [];
    // Children of a rendered element may be plain strings, so the type is checked before props are
    // read. The label as first child puts the icon after it.
    expect(typeof kids[0] === 'object' && kids[0].props.children).toBe('Next');
    rerender(<Button text="Next" icon="play" leading={<Path d="M0 0" fill="#abcabc" />} />);
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual(['#abcabc']);
  });

  it('draws a list of lines with their own colours and sizes', () => {
    render(<Button text={['Top', { text: 'Bottom', color: '#ff0000', size: 10 }]} />);
    // Line height is 1.2 times the font size: 16 gives 19.2 and 10 gives 12. A line without its
    // own size or colour takes the button's.
    expect(flat(screen.getByText('Top').props.style)).toMatchObject({ fontSize: 16, lineHeight: 19.2, color: '#ffffff' });
    expect(flat(screen.getByText('Bottom').props.style)).toMatchObject({ fontSize: 10, lineHeight: 12, color: '#ff0000' });
  });

  // Pieces are joined into a single label, so 'Save ', 3 and ' files' must be found as one text
  // and also serve as the accessible name.
  it.each<[string, ButtonProps['children'], string]>([
    ['a text', 'Fallback', 'Fallback'],
    ['a number', 7, '7'],
    ['texts and numbers', ['Save ', 3, ' files'], 'Save 3 files'],
  ])('draws %s as children in the label when text is empty', (_, children, label) => {
    render(<Button text="">{children}</Button>);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(flat(screen.getByText(label).props.style).fontFamily).toBe('Kufam_600SemiBold');
  });

  // Rows without fitting expect no minimum scale at all. Where the label is fitted, 0.6 applies
  // unless the caller passes its own, as the 0.8 row does.
  it.each<[string, Partial<ButtonProps>, { fit: boolean; scale?: number }]>([
    ['natural width', {}, { fit: false }],
    ['half-width cap', { style: { width: '50%' } }, { fit: true, scale: 0.6 }],
    ['shrinkText with its own scale', { shrinkText: true, minimumFontScale: 0.8 }, { fit: true, scale: 0.8 }],
    ['wide box', { style: { width: '100%' } }, { fit: true, scale: 0.6 }],
  ])('%s: label fitting %p', (_, props, expected) => {
    render(<Button text="A rather long label for a button" {...props} />);
    const label = screen.getByText('A rather long label for a button');
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.adjustsFontSizeToFit).toBe(expected.fit);
    expect(label.props.minimumFontScale).toBe(expected.scale);
    expect(flat(label.props.style).textAlign).toBe(expected.fit ? 'center' : 'left');
  });
});

describe('buttonSizing', () => {
  // A box either fills its space, is capped and shrinks its label, or does neither; no row has
  // both flags. A width of 50% becomes a cap of 320 and not half the parent, while a number such
  // as 150 stays exact.
  it.each([
    ['100% is the wide box', { width: '100%' }, false, { fill: true, capped: false }, { width: '100%', maxWidth: 400, alignSelf: 'center' }],
    ['stretch fills', { alignSelf: 'stretch' }, false, { fill: true, capped: false }, { width: '100%', maxWidth: 400, alignSelf: 'stretch' }],
    ['flex weight shares the row', { flex: 2 }, false, { fill: true, capped: false }, { flex: 2, minWidth: 0 }],
    ['grow factor alone weighs 1', { width: '100%', flexGrow: 1, minWidth: 40 }, false, { fill: true, capped: false }, { flex: 1, minWidth: 40 }],
    ['a half width only caps', { width: '50%' }, false, { fill: false, capped: true }, { maxWidth: 320 }],
    ['shrinkText caps', {}, true, { fill: false, capped: true }, { maxWidth: 320 }],
    ['own max width caps', { maxWidth: 200 }, false, { fill: false, capped: true }, { maxWidth: 200 }],
    ['number width is exact', { width: 150 }, false, { fill: false, capped: false }, { width: 150 }],
  ] as const)('%s', (_, style, shrink, mode, outer) => {
    // The 400 passed here is the maximum width that the first two rows expect back; the capped
    // rows do not use it.
    const sizing = buttonSizing(style, shrink, 400);
    expect({ fill: sizing.fill, capped: sizing.capped }).toEqual(mode);
    expect(sizing.outer).toMatchObject(outer);
  });

  it('keeps margins for the outer box and inner space for the content row', () => {
    const sizing = buttonSizing({ marginTop: 4, width: '100%', paddingHorizontal: 20 }, false, 400);
    // An exact comparison: width and padding must be taken out of the remainder, or they would be
    // applied twice.
    expect(sizing.rest).toEqual({ marginTop: 4 });
    expect(contentPadding({ vertical: 12, horizontal: 12 }, sizing.padding)).toEqual({
      paddingTop: 12,
      paddingBottom: 12,
      paddingLeft: 20,
      paddingRight: 20,
    });
  });

  it('lets a specific side beat the caller’s all-round inner space', () => {
    // The all-round 2 replaces both defaults, 6 and 8, and then paddingTop 9 wins for its own
    // side. paddingEnd is passed on beside paddingRight, since which side is the end depends on
    // the layout direction.
    expect(contentPadding({ vertical: 6, horizontal: 8 }, { padding: 2, paddingTop: 9, paddingEnd: 5 })).toEqual({
      paddingTop: 9,
      paddingBottom: 2,
      paddingLeft: 2,
      paddingRight: 2,
      paddingEnd: 5,
    });
  });
});

// The rows expect the shorter side of the screen, up to 480. Turning 400 by 800 on its side
// changes nothing, and 1200 by 900 has a shorter side of 900, which is held to 480.
it.each([
  [400, 800, 400],
  [800, 400, 400],
  [1200, 900, 480],
])('screenWideMaxWidth(%i, %i) = %i', (w, h, expected) => {
  expect(screenWideMaxWidth(w, h)).toBe(expected);
});
