/*
 * Tests the header from its arithmetic outwards: first the width left for the centre, then the
 * hook that holds the info panel's text and open state, and last the drawn bar with its buttons,
 * title and modal. The rendered bars go through one helper that supplies fixed safe-area metrics,
 * and buttons are found by their accessibility role and name.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Header, type HeaderProps } from './Header';
import { centreMaxWidth } from './headerLayout';
import { useHeaderScreenInfo } from './useHeaderScreenInfo';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

function renderHeader(props: HeaderProps) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Header {...props} />
    </SafeAreaProvider>,
  );
}

describe('centreMaxWidth', () => {
  // With 12 dp of padding on each side, 390 − 24 = 366; a back slot and two right slots of 44 take
  // 132 more, leaving 234. At 60 the sum is −96, so the result stops at 0.
  it.each([
    [390, false, 0, 366],
    [390, true, 2, 234],
    [60, true, 2, 0],
  ])('screen %p, back %p, %p right buttons → %p', (width, back, right, expected) => {
    expect(centreMaxWidth(width, back, right)).toBe(expected);
  });
});

describe('useHeaderScreenInfo', () => {
  it('treats blank text as empty and closes when the text changes', () => {
    const { result, rerender } = renderHook(({ info }: { info: unknown }) => useHeaderScreenInfo(info), { initialProps: { info: '  ' as unknown } });
    expect(result.current).toMatchObject({ text: '', enabled: false });
    rerender({ info: ' About Hub ' });
    expect(result.current).toMatchObject({ text: 'About Hub', enabled: true, open: false });
    act(() => result.current.toggle());
    expect(result.current.open).toBe(true);
    rerender({ info: 'About Work' });
    expect(result.current.open).toBe(false);
  });
});

describe('Header', () => {
  it.each([
    ['an icon without an action', { rightIcon: 'refresh' }],
    ['an action without an icon', { onRightPress: () => undefined }],
  ])('shows no action button for %s', (_case, props) => {
    renderHeader({ title: 'Tasks', ...props });
    // 'Header action' is the default label; neither case passes its own, so a button drawn by
    // mistake would be found under it.
    expect(screen.queryByRole('button', { name: 'Header action' })).toBeNull();
  });

  it('runs the action with its label', () => {
    const onRightPress = jest.fn();
    renderHeader({ title: 'Tasks', rightIcon: 'refresh', rightAccessibilityLabel: 'Refresh tasks', onRightPress });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh tasks' }));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });

  it('shows no back button without onBack, and a long press goes home instead of back', () => {
    const { unmount } = renderHeader({ title: 'Job', backButton: true });
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    unmount();
    const onBack = jest.fn();
    const onHome = jest.fn();
    renderHeader({ title: 'Job', backButton: true, onBack, onHome });
    const back = screen.getByRole('button', { name: 'Go back' });
    expect(back.props.accessibilityHint).toBe('Long press to go home');
    // The event calls the long-press handler directly, so the hold time is not tested here.
    fireEvent(back, 'longPress');
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('draws no title for a blank one and no info button for blank info', () => {
    renderHeader({ title: '   ', info: '  ' });
    // A blank title and blank info each drop their control, so with no back or action the bar
    // holds no button at all.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('opens the full title in a modal on tap', () => {
    renderHeader({ title: 'A very long surface title that will not fit' });
    fireEvent.press(screen.getByRole('button', { name: 'A very long surface title that will not fit' }));
    // One match is the clipped line in the bar, the other the body of the modal.
    expect(screen.getAllByText('A very long surface title that will not fit')).toHaveLength(2);
  });
});
