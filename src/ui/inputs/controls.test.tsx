/*
 * Checks Input, inputDirection and RadioGroup through what they render and report. Controls are
 * found by role, label or placeholder, and colours are read from flattened styles or from the
 * fills of the drawn SVG paths. Presses on radio options go through a shared haptics fake that
 * records calls, so it is reset before each RadioGroup test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet, type TextStyle } from 'react-native';
import { Path } from 'react-native-svg';

import { fakeHaptics } from '../../platform/haptics/fake';
import { colors } from '../theme';

import { Input } from './Input';
import { RadioGroup } from './RadioGroup';
import { inputDirection } from './inputLook';

/**
 * Components pass nested style arrays with false and null entries. Flattening them gives the
 * values that win, and the fallback to {} lets a missing style be read without throwing.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};

describe('Input', () => {
  // Both callbacks push into one array, so the assertion covers their order as well as their
  // arguments.
  it('clears through onChange and then onChangeText', () => {
    const calls: string[] = [];
    render(
      <Input
        value="draft"
        placeholder="Address"
        onChange={(e) => calls.push(`change:${e.target.value}`)}
        onChangeText={(t) => calls.push(`text:${t}`)}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Clear input' }));
    expect(calls).toEqual(['change:', 'text:']);
  });

  // The mirror of the clearing test: here onChangeText comes first. Together they stop the two
  // handlers from being merged into one order.
  it('tells onChangeText first, then onChange, on typing', () => {
    const calls: string[] = [];
    render(<Input placeholder="Address" onChange={(e) => calls.push(`change:${e.target.value}`)} onChangeText={(t) => calls.push(`text:${t}`)} />);
    fireEvent.changeText(screen.getByPlaceholderText('Address'), 'abc');
    expect(calls).toEqual(['text:abc', 'change:abc']);
  });

  // Either prop alone must lock the field, so each runs as its own case.
  it.each([
    ['editable false', { editable: false }],
    ['disabled', { disabled: true }],
  ])('%s: no clear button, read-only at 0.45', (_, props) => {
    // The value is non-empty and clearable keeps its default, so only the lock can be what hides
    // the button.
    render(<Input value="draft" placeholder="Address" {...props} />);
    expect(screen.queryByRole('button', { name: 'Clear input' })).toBeNull();
    const field = screen.getByPlaceholderText('Address');
    expect(field.props.editable).toBe(false);
    expect(flat(field.props.style).opacity).toBe(0.45);
  });

  // Each rerender changes one condition: first the text is empty, then clearable is off, and at
  // last both allow the button.
  it('hides the clear button when empty or not clearable, and makes room for it otherwise', () => {
    const { rerender } = render(<Input value="" placeholder="A" />);
    expect(screen.queryByRole('button', { name: 'Clear input' })).toBeNull();
    rerender(<Input value="x" placeholder="A" clearable={false} />);
    expect(screen.queryByRole('button', { name: 'Clear input' })).toBeNull();
    rerender(<Input value="x" placeholder="A" />);
    expect(flat(screen.getByPlaceholderText('A').props.style).paddingEnd).toBe(36);
    // Exactly one path is expected in the whole tree, the trash icon's, filled with the danger
    // colour.
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual([colors.danger]);
  });

  it('edges in error over focus, in gold while focused', () => {
    const onFocus = jest.fn();
    const { rerender } = render(<Input placeholder="A" onFocus={onFocus} />);
    fireEvent(screen.getByPlaceholderText('A'), 'focus', {});
    expect(onFocus).toHaveBeenCalled();
    expect(flat(screen.getByPlaceholderText('A').props.style).borderColor).toBe(colors.gold);
    // The rerender keeps the same mounted field, so it is still focused when the error arrives.
    // That makes this a check of error against focus, not of error alone.
    rerender(<Input placeholder="A" error />);
    expect(flat(screen.getByPlaceholderText('A').props.style)).toMatchObject({
      borderColor: colors.danger,
      backgroundColor: colors.dangerBg,
    });
  });

  it('keeps addresses left to right in a right-to-left layout', () => {
    // The flag is replaced before rendering because Input reads I18nManager.isRTL on each render.
    // It is global, so it is put back at the end.
    const rtl = jest.replaceProperty(I18nManager, 'isRTL', true);
    render(<Input placeholder="Url" keyboardType="url" />);
    expect(flat(screen.getByPlaceholderText('Url').props.style)).toMatchObject({ textAlign: 'left', writingDirection: 'ltr' });
    rtl.restore();
  });

  // Covers the three ways out: a left-to-right keyboard despite a right-to-left layout, and any
  // other keyboard following the layout in either direction.
  it.each([
    ['url', true, 'left'],
    ['email-address', true, 'left'],
    ['numeric', true, 'left'],
    [undefined, true, 'right'],
    ['default', true, 'right'],
    [undefined, false, 'left'],
  ] as const)('inputDirection(%s, rtl %s) aligns %s', (keyboard, rtl, align) => {
    expect(inputDirection(keyboard, rtl).textAlign).toBe(align);
  });
});

describe('RadioGroup', () => {
  // One plain option, one disabled and one with an icon, so the order of the drawn paths can tell
  // them apart.
  const options = [
    { value: 'a', label: 'Alpha' },
    { value: 'b', label: 'Beta', disabled: true },
    { value: 'c', label: 'Gamma', icon: 'globe' },
  ];

  beforeEach(() => fakeHaptics.reset());

  it('checks the chosen option and reports a pressed enabled one with a tap', () => {
    const onChange = jest.fn();
    render(<RadioGroup name="Market" options={options} value="a" onChange={onChange} />);
    expect(screen.getByLabelText('Market').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: 'Alpha' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: 'Gamma' }));
    expect(onChange).toHaveBeenCalledWith('c');
    // One press must give exactly one haptic call, which the fake records as 'default'.
    expect(fakeHaptics.calls).toEqual(['default']);
  });

  it('dims a disabled option, mutes its mark and title, and ignores its press', () => {
    const onChange = jest.fn();
    render(<RadioGroup name="Market" options={options} value="a" onChange={onChange} />);
    // Beta is unchecked as well as disabled, so its muted mark comes from being disabled; Gamma,
    // unchecked but enabled, keeps a gold one.
    const beta = screen.getByRole('radio', { name: 'Beta' });
    expect(beta.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(flat(beta.props.style).opacity).toBe(0.5);
    expect(flat(screen.getByText('Beta').props.style).color).toBe(colors.muted);
    expect(flat(screen.getByText('Alpha').props.style).color).toBe(colors.cream);
    fireEvent.press(beta);
    expect(onChange).not.toHaveBeenCalled();
    // An ignored press must stay silent too: neither the callback nor the haptic may run.
    expect(fakeHaptics.calls).toEqual([]);
    // Marks in order: Alpha checked (gold), Beta disabled (muted), Gamma (gold) + its icon in cream.
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual([
      colors.gold,
      colors.muted,
      colors.gold,
      colors.cream,
    ]);
  });
});
