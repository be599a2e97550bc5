/*
 * Tests the boot screen in layers: the progress bar alone, the shredding cover alone, and the
 * shell that joins them to the boot progress context. Fake timers drive the animations, so
 * durations can be checked in milliseconds. A case that reaches the reveal first lets the
 * reduce-motion answer arrive, since that answer decides between strips and a plain drop.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { AccessibilityInfo, Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { BootProgressContext, BootProgressProvider, type BootProgress } from '../../session';

import { BootShell } from './BootShell';
import { BootShredReveal } from './BootShredReveal';
import { SplashProgressBar } from './SplashProgressBar';

/**
 * Moves fake time inside act, so state updates fired by timers are rendered before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Lets the reduce-motion read answer.
const settle = () => act(async () => undefined);
/**
 * The text's children form an array, joined here into a string such as '40%'.
 */
const percent = () => screen.getByLabelText(/^Boot progress \d+%$/).props.children.join('');
const strips = () => screen.queryAllByTestId('shred-strip');
const covered = () => screen.queryByTestId('shred-cover') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashProgressBar', () => {
  it('glides to each target and reports once, at exactly 100', () => {
    const onFilled = jest.fn();
    const view = render(<SplashProgressBar progress={40} statusLabel="Checking Builder…" onFilled={onFilled} />);
    // 40 points at 18 ms each take 720 ms.
    advance(720);
    expect(percent()).toBe('40%');
    // 60 points at 18 ms each.
    view.rerender(<SplashProgressBar progress={100} statusLabel="Ready" onFilled={onFilled} />);
    // The climb takes 60 × 18 = 1080 ms: at 1000 it must still be short of 100, and 100 ms later
    // it is past the end.
    advance(1000);
    expect(onFilled).not.toHaveBeenCalled();
    expect(Number.parseInt(percent(), 10)).toBeLessThan(100);
    advance(100);
    expect(onFilled).toHaveBeenCalledTimes(1);
    expect(percent()).toBe('100%');
    // A target above 100 counts as 100, and since the bar is already there, nothing is reported
    // again.
    view.rerender(<SplashProgressBar progress={150} statusLabel="Ready" onFilled={onFilled} />);
    advance(2000);
    expect(onFilled).toHaveBeenCalledTimes(1);
    expect(percent()).toBe('100%');
  });

  it('shows no status row for a label of blanks, but the bar and percent stay', () => {
    render(<SplashProgressBar progress={10} statusLabel="   " />);
    expect(screen.queryByTestId('boot-label')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // No time has passed, so the glide towards 10 has not begun.
    expect(percent()).toBe('0%');
  });
});

describe('BootShredReveal', () => {
  const reveal = (ready: boolean) => (
    <BootShredReveal ready={ready}>
      <Text>App beneath</Text>
    </BootShredReveal>
  );

  it('covers the app until ready, then tears it into 96 strips that fly off', async () => {
    const view = render(reveal(false));
    await settle();
    expect(screen.getByText('App beneath')).toBeTruthy();
    expect(covered()).toBe(true);
    expect(screen.getByTestId('shred-cover').props.pointerEvents).toBe('none');
    advance(5000);
    expect(covered()).toBe(true);

    view.rerender(reveal(true));
    expect(strips()).toHaveLength(96);
    // Every strip is done by 899 + 2699 ms at the latest.
    advance(3600);
    expect(covered()).toBe(false);
    expect(screen.getByText('App beneath')).toBeTruthy();
  });

  it('with reduced motion drops the cover 200 ms after ready, without strips', async () => {
    // Replaces the default answer from beforeEach, and must come before the render that asks for
    // it.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = render(reveal(false));
    await settle();
    view.rerender(reveal(true));
    expect(strips()).toHaveLength(0);
    // Stops one millisecond short, to pin the delay at exactly 200.
    advance(199);
    expect(covered()).toBe(true);
    advance(1);
    expect(covered()).toBe(false);
  });

  it('skips the shred on a screen narrower than 2', async () => {
    const window = Dimensions.get('window');
    // Dimensions is shared by the whole test file, so the finally block puts the old window back
    // even when a check fails.
    act(() => Dimensions.set({ window: { ...window, width: 1 } }));
    try {
      const view = render(reveal(false));
      await settle();
      view.rerender(reveal(true));
      expect(strips()).toHaveLength(0);
      advance(200);
      expect(covered()).toBe(false);
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });
});

describe('BootShell', () => {
  let boot!: BootProgress;
  function Probe() {
    // Captured on each render of the probe, so the tests can drive the progress from outside the
    // tree.
    boot = useContext(BootProgressContext)!;
    return <Pressable accessibilityRole="button" accessibilityLabel="Beneath" onPress={() => undefined} />;
  }
  const mount = () =>
    render(
      <BootProgressProvider>
        <BootShell>
          <Probe />
        </BootShell>
      </BootProgressProvider>,
    );
  // A function, not a stored element, so each use queries the tree as it is now.
  const loader = () => screen.queryByTestId('boot-loader');

  it('follows the stages, fills on "Ready", waits 300 ms, fades and shreds away', async () => {
    mount();
    await settle();
    // The app beneath exists from the start.
    expect(screen.getByRole('button', { name: 'Beneath' })).toBeTruthy();
    expect(screen.getByTestId('boot-label')).toHaveTextContent('Starting…');
    act(() => boot.setStage(40, 'Checking Builder…'));
    advance(1000);
    expect(screen.getByTestId('boot-label')).toHaveTextContent('Checking Builder…');
    expect(percent()).toBe('40%');
    expect(loader()?.props.pointerEvents).toBe('auto');

    act(() => boot.markPipelineDone('Ready'));
    expect(screen.getByTestId('boot-label')).toHaveTextContent('Ready');
    // 60 points at 18 ms each (to the next animation frame), then 300 ms before the reveal.
    let waited = 0;
    // Steps by 1 ms so the moment the loader lets presses through is known closely; the 2000 limit
    // keeps a loader that never lets go from looping forever.
    while (loader()?.props.pointerEvents === 'auto' && waited < 2000) {
      advance(1);
      waited += 1;
    }
    expect(waited).toBeGreaterThanOrEqual(1080 + 300);
    expect(waited).toBeLessThan(1080 + 300 + 20);
    expect(percent()).toBe('100%');
    // Presses already pass while the loader is still mounted and fading; it is gone 160 ms later.
    expect(loader()?.props.pointerEvents).toBe('none');
    expect(strips()).toHaveLength(96);
    advance(160);
    expect(loader()).toBeNull();
    advance(3600);
    expect(covered()).toBe(false);
    expect(screen.getByRole('button', { name: 'Beneath' })).toBeTruthy();
  });

  // Two ways out of the deferral: a stage of 92, or a finished pipeline at a lower stage. The 82
  // set first shows that reaching that stage does not end it.
  it.each([
    ['the checks are through', (progress: BootProgress) => progress.setStage(92, 'Retrieving live data…')],
    ['the lock screen ends the pipeline early', (progress: BootProgress) => progress.markPipelineDone('Ready')],
  ])('lets the app beneath skip layout until %s', async (_, finish) => {
    mount();
    await settle();
    const deferred = () => StyleSheet.flatten(screen.getByTestId('boot-content').props.style).contentVisibility === 'hidden';
    expect(deferred()).toBe(true);
    act(() => boot.setStage(82, 'Checking coder LLM…'));
    expect(deferred()).toBe(true);
    // Created at once all the same.
    expect(screen.getByRole('button', { name: 'Beneath' })).toBeTruthy();
    act(() => finish(boot));
    expect(deferred()).toBe(false);
  });

  it('holds the cover while the pipeline runs, however long', async () => {
    mount();
    await settle();
    // The stage asks for 150, yet the bar stops at 99 while the pipeline is unfinished. 99 × 18 =
    // 1782 ms, so 10 seconds leave ample time to get there.
    act(() => boot.setStage(150, 'Checking coder LLM…'));
    advance(10000);
    expect(percent()).toBe('99%');
    expect(loader()?.props.pointerEvents).toBe('auto');
    expect(strips()).toHaveLength(0);
  });
});
