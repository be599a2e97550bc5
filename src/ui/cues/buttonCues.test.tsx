/*
 * Drives rendered buttons through their icon cues on Jest's fake timers and reads the animated
 * transforms back. The first group covers buttons on their own, whose cue starts 400 ms after it
 * is armed; the second covers buttons that share a sequence, which starts 450 ms after the last
 * request. The synchronous advance is enough for a lone button, while the sequence tests use
 * advanceAsync because a run waits on promises: the visibility check, then the end of each play.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import Svg from 'react-native-svg';

import { Button } from '../button';

import { ButtonIconAnimationSequence } from './ButtonIconAnimationSequence';
import { abortIconCues } from './cueBus';

// Jest's views never answer a measurement; these tests place every button on screen.
jest.mock('./isViewVisibleOnScreen', () => ({ isViewVisibleOnScreen: async () => true }));

type Pose = { translateX: number; translateY: number; rotate: string; scaleX: number };

/** The icon's current transform, or null when its icon does not move. */
function pose(index = 0): Pose | null {
  // Walks up from the drawing to the nearest host element with a non-empty transform. The walk
  // stops at the button, so a transform above it is not taken for the icon's.
  let node = screen.UNSAFE_getAllByType(Svg)[index].parent;
  while (node) {
    const style = typeof node.type === 'string' ? (getAnimatedStyle(node as never) as { transform?: Record<string, unknown>[] }) : null;
    if (style?.transform?.length) return Object.assign({}, ...style.transform) as Pose;
    if (node.props.accessibilityRole === 'button') return null;
    node = node.parent;
  }
  return null;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Frame by frame, so that a play's end reaches the sequence before the next frame. */
async function advanceAsync(ms: number) {
  // The last slice may be shorter than 16 ms, which keeps the total exact: 449 ms is 28 full
  // slices and one of 1 ms.
  for (let left = ms; left > 0; left -= 16) await act(() => jest.advanceTimersByTimeAsync(Math.min(16, left)));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a button outside a sequence', () => {
  it('"Send" with its chat icon flips over twice, 400 ms after it shows', () => {
    render(<Button text="Send" icon="chat" iconAnimation="mirror" />);
    advance(399);
    expect(pose()?.scaleX).toBe(1);
    // One flip lasts 220 ms, so scaleX passes 0 after 110 ms and reaches -1 after 220. The 700 ms
    // that follow go past the end of the 880 ms play.
    advance(1 + 110);
    // Half way through the first flip.
    expect(pose()!.scaleX).toBeCloseTo(0, 0);
    advance(110);
    expect(pose()!.scaleX).toBeCloseTo(-1, 1);
    advance(700);
    expect(pose()!.scaleX).toBe(1);
  });

  it('plays again 400 ms after it leaves its busy state', () => {
    const view = render(<Button text="Send" icon="chat" />);
    advance(1500);
    view.rerender(<Button text="Send" icon="chat" loading />);
    // Busy: the busy mark is drawn over the icon, which stands still.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // Time enough for a wrongly armed cue to finish its first flip, so a scale of 1, or no
    // transform at all, shows that none was armed.
    advance(400 + 220);
    expect(pose()?.scaleX ?? 1).toBe(1);
    view.rerender(<Button text="Send" icon="chat" />);
    advance(400 + 220);
    expect(pose()!.scaleX).toBeCloseTo(-1, 1);
  });

  // The first two rows use the chat icon, which mirrors by default, so only the style or the
  // disabled state can hold it still. The third has no default cue.
  it.each([
    ['hidden by opacity 0', <Button key="a" text="Send" icon="chat" style={{ opacity: 0 }} />],
    ['disabled', <Button key="b" text="Send" icon="chat" disabled />],
    ['with an icon that has no cue', <Button key="c" text="Save" icon="save" />],
  ])('shows no cue when %s', (_name, element) => {
    render(element);
    advance(2000);
    expect(pose()).toBeNull();
  });

  it('never moves a leading drawable', () => {
    render(<Button text="Send" icon="chat" iconAnimation="spin" leading={<Text>lead</Text>} />);
    advance(2000);
    expect(screen.UNSAFE_queryAllByType(Svg)).toEqual([]);
    expect(screen.getByText('lead')).toBeTruthy();
  });

  it('"arrive" waits beyond the trailing edge, tilted, and ends in its place upright', () => {
    render(<Button text="Next" icon="play" iconAnimation="arrive" />);
    const waiting = pose()!;
    // The waiting offset is never less than 120, whatever distance has been measured by then.
    expect(waiting.translateX).toBeGreaterThanOrEqual(120);
    expect(waiting.rotate).toBe('-40deg');
    advance(400 + 3000);
    const landed = pose()!;
    expect(landed.translateX).toBeCloseTo(0, 1);
    expect(landed.rotate).toBe('0deg');
  });

  it('a change of the cue key plays the cue again; abortIconCues puts the icon at rest at once', () => {
    const view = render(<Button text="Sync" icon="refresh" iconAnimation="spin" iconAnimationKey={1} />);
    advance(400 + 900);
    expect(pose()!.rotate).toBe('360deg');
    // The first turn rests at 360 degrees. The new key sets it back to 0 and arms another turn,
    // which is 300 ms into its 900 when the abort comes.
    view.rerender(<Button text="Sync" icon="refresh" iconAnimation="spin" iconAnimationKey={2} />);
    advance(400 + 300);
    expect(parseFloat(pose()!.rotate)).toBeGreaterThan(0);
    act(() => abortIconCues());
    expect(pose()!.rotate).toBe('0deg');
  });

  it('buzzOnMount shakes the whole content after its delay', () => {
    render(<Button text="Go" buzzOnMount buzzDelayMs={100} />);
    // The element two parents above the label carries the content shake; one more wrapper inside
    // Button would make this lookup miss it.
    const row = screen.getByText('Go').parent!.parent!;
    const shift = () => ((getAnimatedStyle(row as never) as { transform: { translateX: number }[] }).transform[0].translateX);
    advance(99);
    expect(shift()).toBe(0);
    // The buzz's first step reaches -5 after 45 ms; 300 ms later the 330 ms shake is over.
    advance(1 + 45);
    expect(shift()).toBeCloseTo(-5, 0);
    advance(300);
    expect(shift()).toBe(0);
  });
});

describe('a cue sequence', () => {
  const three = (generation = 0, randomize = false) => (
    <ButtonIconAnimationSequence generation={generation} randomizeAnimations={randomize}>
      <Button text="One" icon="save" iconAnimation="buzz" />
      <Button text="Two" icon="save" iconAnimation="spin" />
      <Button text="Three" icon="chat" />
    </ButtonIconAnimationSequence>
  );
  const moving = () => [0, 1, 2].map((index) => {
    const p = pose(index)!;
    // A full turn is at rest again.
    return p.translateX !== 0 || parseFloat(p.rotate) % 360 !== 0 || p.scaleX !== 1;
  });

  it('plays its buttons one after another, starting 450 ms after the last request', async () => {
    render(three());
    await advanceAsync(449);
    expect(moving()).toEqual([false, false, false]);
    // Half way through each cue: buzz 330 ms, spin 900 ms, mirror 880 ms.
    await advanceAsync(1 + 165);
    expect(moving()).toEqual([true, false, false]);
    // The 165 ms finish the buzz, and 450 ms more reach the middle of the spin, where outCubic has
    // already made 0.875 of the turn.
    await advanceAsync(165 + 450);
    expect(moving()).toEqual([false, true, false]);
    await advanceAsync(450 + 400);
    expect(moving()).toEqual([false, false, true]);
    await advanceAsync(1000);
    expect(moving()).toEqual([false, false, false]);
  });

  it('abortIconCues during a run rests every icon and plays no further button', async () => {
    render(three());
    await advanceAsync(450 + 100);
    expect(moving()).toEqual([true, false, false]);
    // Sequences are aborted before the icons are put at rest, so when resting ends the buzz, the
    // waiting run finds itself stopped and does not go on to "Two".
    act(() => abortIconCues());
    expect(moving()).toEqual([false, false, false]);
    await advanceAsync(3000);
    expect(moving()).toEqual([false, false, false]);
  });

  it('draws fresh random cues for a new generation and plays again', async () => {
    // The pool holds three cues, so 0.5 × 3 floors to index 1, "spin", and 0.9 × 3 floors to index
    // 2, "mirror".
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const row = (generation: number) => (
      <ButtonIconAnimationSequence generation={generation} randomizeAnimations>
        <Button text="One" icon="save" />
      </ButtonIconAnimationSequence>
    );
    const view = render(row(0));
    await advanceAsync(450 + 450);
    // 0.5 draws "spin".
    expect(parseFloat(pose()!.rotate)).toBeGreaterThan(0);
    await advanceAsync(1000);
    random.mockReturnValue(0.9);
    // Only the generation differs, and that alone must bring both a new pick and another run.
    view.rerender(row(1));
    await advanceAsync(450 + 220);
    // 0.9 draws "mirror": the turn has gone back to rest and the icon flips.
    expect(pose()!.rotate).toBe('0deg');
    expect(pose()!.scaleX).toBeLessThan(0);
    random.mockRestore();
  });
});
