/*
 * Proves that the bar and the shred both finish when no animation callback arrives. The mocked
 * `withTiming` returns its end value and drops the callback, leaving the components' own timers as
 * the way to the end. Fake timers let each test stop one millisecond short of the limit and then
 * step over it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { BootShredReveal } from './BootShredReveal';
import { SplashProgressBar } from './SplashProgressBar';

// Animations that jump to their end and never report it: only the safety timers can finish.
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  default: jest.requireActual('react-native-reanimated').default,
  withTiming: (to: number) => to,
  withDelay: (_delay: number, animation: unknown) => animation,
}));

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Lets the reduce-motion read answer.
const settle = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('the bar reports its fill 80 ms after its animation should have ended', () => {
  const onFilled = jest.fn();
  const view = render(<SplashProgressBar progress={40} statusLabel="x" onFilled={onFilled} />);
  view.rerender(<SplashProgressBar progress={100} statusLabel="Ready" onFilled={onFilled} />);
  // Going from 40 to 100 takes 60 × 18 = 1080 ms, so the safety timer is due at 1160; the first
  // target of 40 sets no such timer.
  advance(1080 + 79);
  expect(onFilled).not.toHaveBeenCalled();
  advance(1);
  expect(onFilled).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Boot progress 100%')).toBeTruthy();
});

it('the shred ends at its safety time-out when no strip reports', async () => {
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  const view = render(<BootShredReveal ready={false}><Text>App</Text></BootShredReveal>);
  await settle();
  view.rerender(<BootShredReveal ready><Text>App</Text></BootShredReveal>);
  // The strips are there right after the rerender because the phase changes during render, with no
  // timer in between.
  expect(screen.queryAllByTestId('shred-strip')).toHaveLength(96);
  // Every strip: delay 450, duration 2150; plus 120.
  advance(2719);
  expect(screen.queryByTestId('shred-cover')).not.toBeNull();
  advance(1);
  expect(screen.queryByTestId('shred-cover')).toBeNull();
});
