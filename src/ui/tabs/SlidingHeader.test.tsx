/*
 * Tests the sliding header under fake timers: where old and new content stand halfway through a
 * slide, what happens when the key changes again mid-slide, and that equal keys cause no slide.
 * The direction lives in the shared tabSlideDir, so it is set back to 1 after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SlidingHeader } from './SlidingHeader';
import { tabSlideDir } from './tabSlideDir';


function translateX(text: string): number {
  // The Animated.View wrapping the text carries the slide.
  const style = getAnimatedStyle(screen.getByText(text).parent!.parent as never) as { transform?: { translateX: number }[] };
  // No transform counts as no shift.
  return style.transform?.[0]?.translateX ?? 0;
}

describe('SlidingHeader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    tabSlideDir.set(1);
  });

  // Halfway in time the cubic ease-out is at 1 - 0.5 ** 3 = 0.875, so the old content has gone
  // 0.875 of the width and the new has 0.125 left.
  it.each([
    [-1, 0.875, -0.125],
    [1, -0.875, 0.125],
  ])('with direction %p at half time puts the old content at %p w and the new at %p w', (dir, oldShift, newShift) => {
    const w = Dimensions.get('window').width;
    const { rerender } = render(<SlidingHeader activeKey="hub"><Text>Hub header</Text></SlidingHeader>);
    // Must come before the rerender: the header reads the direction at the moment the key changes.
    tabSlideDir.set(dir as 1 | -1);
    rerender(<SlidingHeader activeKey="maestro"><Text>Maestro header</Text></SlidingHeader>);
    act(() => jest.advanceTimersByTime(140));
    // One decimal allows a difference of 0.05, enough for the frame not landing exactly on 140 ms.
    expect(translateX('Hub header') / w).toBeCloseTo(oldShift, 1);
    expect(translateX('Maestro header') / w).toBeCloseTo(newShift, 1);
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Hub header')).toBeNull();
    expect(translateX('Maestro header')).toBeCloseTo(0);
  });

  it('a key change during a slide drops the earlier outgoing content at once', () => {
    const { rerender } = render(<SlidingHeader activeKey="a"><Text>A</Text></SlidingHeader>);
    rerender(<SlidingHeader activeKey="b"><Text>B</Text></SlidingHeader>);
    act(() => jest.advanceTimersByTime(100));
    // Comes at 100 of 280 ms, while A is still sliding out; B takes its place as the one outgoing
    // content.
    rerender(<SlidingHeader activeKey="c"><Text>C</Text></SlidingHeader>);
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('B')).toBeNull();
  });

  it('updates the content in place while the key stays', () => {
    const { rerender } = render(<SlidingHeader activeKey="a"><Text>one</Text></SlidingHeader>);
    rerender(<SlidingHeader activeKey="a"><Text>two</Text></SlidingHeader>);
    expect(screen.queryByText('one')).toBeNull();
    expect(translateX('two')).toBe(0);
  });
});
