/*
 * Tests the tab strip with React Native Testing Library, first through the ScreenTabs wrapper and
 * then directly. The cases cover labels and counts, the routing of presses and long presses, empty
 * strips, and the moments at which the active border appears and goes. No real layout happens in
 * this renderer, so the border tests send layout events by hand and then move fake timers forward.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { ScreenTabBar, type BarTab } from './ScreenTabBar';
import { ScreenTabs } from './ScreenTabs';

/**
 * Three count cases: a number, a zero that must still show as "(0)", and no count at all, which
 * leaves the label bare.
 */
const VIEWS = [
  { id: 'hosts', label: 'Hosts', icon: 'balancer', count: 12 },
  { id: 'approvals', label: 'Approvals', count: 0 },
  { id: 'move', label: 'Move' },
];

describe('ScreenTabs', () => {
  it('labels tabs with their counts and reports presses, also on the active tab', () => {
    const onChange = jest.fn();
    render(<ScreenTabs tabs={VIEWS} value="hosts" onChange={onChange} accessibilityLabel="Balancer views" />);
    expect(screen.getByLabelText('Balancer views')).toHaveProp('accessibilityRole', 'tablist');
    expect(screen.getByText('HOSTS (12)')).toBeTruthy();
    expect(screen.getByText('APPROVALS (0)')).toBeTruthy();
    expect(screen.getByText('MOVE')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'HOSTS (12)' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'MOVE' })).not.toBeSelected();
    fireEvent.press(screen.getByText('MOVE'));
    fireEvent.press(screen.getByText('HOSTS (12)'));
    // The second entry is a press on the tab that is already active: the strip reports it too and
    // leaves it to the screen what to do.
    expect(onChange.mock.calls).toEqual([['move'], ['hosts']]);
  });

  it('turns long presses and their hint on only when asked', () => {
    const onLongPress = jest.fn();
    const { rerender } = render(<ScreenTabs tabs={VIEWS} value="hosts" onChange={() => {}} />);
    expect(screen.getByRole('tab', { name: 'MOVE' }).props.accessibilityHint).toBeUndefined();
    rerender(<ScreenTabs tabs={VIEWS} value="hosts" onChange={() => {}} onLongPress={onLongPress} />);
    const move = screen.getByRole('tab', { name: 'MOVE' });
    expect(move.props.accessibilityHint).toBe('Long press opens in browser');
    // fireEvent calls the handler directly, so the 350 ms hold delay plays no part here.
    fireEvent(move, 'longPress');
    expect(onLongPress).toHaveBeenCalledWith('move');
  });

  // The equal width row matters most: with no tabs the strip falls back to its scroll mode, so no
  // width is ever worked out for zero tabs.
  it.each([
    ['scrolling', {}],
    ['equal width', { equalWidth: true }],
    ['wrap', { wrap: true }],
    ['entrance', { animateEntrance: true }],
  ])('with no tabs draws only the strip in %s mode', (_mode, flags) => {
    render(<ScreenTabs tabs={[]} onChange={() => {}} accessibilityLabel="Empty" {...flags} />);
    expect(screen.getByLabelText('Empty')).toHaveProp('accessibilityRole', 'tablist');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});

describe('ScreenTabBar', () => {
  // Shared by the tests of this block, so its call count carries over; a test that counts calls
  // after an earlier one has to clear it first.
  const onDisabledPress = jest.fn();
  const tabs: BarTab[] = [
    { key: 'open', label: 'Open' },
    { key: 'locked', label: 'Locked', disabled: true, onDisabledPress },
    { key: 'dead', label: 'Dead', disabled: true },
  ];

  it('routes presses on disabled tabs to their own handler and ignores their long presses', () => {
    const onTabPress = jest.fn();
    const onTabLongPress = jest.fn();
    render(<ScreenTabBar tabs={tabs} activeTab="open" onTabPress={onTabPress} onTabLongPress={onTabLongPress} />);
    const locked = screen.getByRole('tab', { name: 'LOCKED' });
    // The tab reads as disabled through its aria prop even though the pressable under it still
    // takes the press that follows.
    expect(locked).toBeDisabled();
    expect(screen.getByRole('tab', { name: 'OPEN' })).toBeEnabled();
    fireEvent.press(locked);
    fireEvent(locked, 'longPress');
    fireEvent.press(screen.getByRole('tab', { name: 'DEAD' }));
    expect(onDisabledPress).toHaveBeenCalledTimes(1);
    expect(onTabPress).not.toHaveBeenCalled();
    expect(onTabLongPress).not.toHaveBeenCalled();
  });

  it.each([
    ['with', jest.fn()],
    ['without', undefined],
  ])('a held disabled tab does nothing %s a long-press handler', async (_, onTabLongPress) => {
    onDisabledPress.mockClear();
    const user = userEvent.setup();
    render(<ScreenTabBar tabs={tabs} activeTab="open" onTabPress={() => {}} onTabLongPress={onTabLongPress} />);
    // userEvent plays the whole press-in, wait and press-out. At 400 ms the hold is past the 350
    // ms delay, so it counts as a long press, and letting go must not arrive as a plain press.
    await user.longPress(screen.getByRole('tab', { name: 'LOCKED' }), { duration: 400 });
    expect(onDisabledPress).not.toHaveBeenCalled();
    await user.press(screen.getByRole('tab', { name: 'LOCKED' }));
    expect(onDisabledPress).toHaveBeenCalledTimes(1);
  });

  it('uses formatLabel and asks tabCount for every tab', () => {
    render(
      <ScreenTabBar
        tabs={tabs.slice(0, 1)}
        onTabPress={() => {}}
        tabCount={() => 3}
        formatLabel={(tab, count) => `${tab.label}:${count}`}
      />,
    );
    // A custom formatLabel replaces the default format altogether, so the label keeps its case
    // here instead of becoming 'OPEN'.
    expect(screen.getByText('Open:3')).toBeTruthy();
  });

  it('with an entrance draws the borders only 340 ms after the strip first has a height', () => {
    jest.useFakeTimers();
    render(<ScreenTabBar tabs={tabs.slice(0, 1)} activeTab="open" onTabPress={() => {}} animateEntrance accessibilityLabel="Strip" />);
    // The tab now knows its width, yet the entrance still holds the border back: a measured tab
    // alone is not enough.
    fireEvent(screen.getByRole('tab', { name: 'OPEN' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 34 } },
    });
    // A full second passes without a strip height, which shows that the 340 ms are not counted
    // from mount.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryAllByTestId('active-tab-border')).toHaveLength(0);
    // The entrance measures the box that holds the strip.
    const strip = screen.getByLabelText('Strip');
    let measured = strip.parent!;
    // Walks up to the nearest ancestor with a layout handler of its own. Ancestors that carry the
    // strip's handler are passed over by comparing the function itself.
    while (!measured.props.onLayout || measured.props.onLayout === strip.props.onLayout) measured = measured.parent!;
    act(() => measured.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 35 } } }));
    // Each step in its own act: the border's first frame is asked for only once the redraw lands.
    act(() => jest.advanceTimersByTime(339));
    expect(screen.queryAllByTestId('active-tab-border')).toHaveLength(0);
    // 339 + 1 reaches the 340 ms exactly; the further 100 ms let the newly mounted border draw its
    // first frames.
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getAllByTestId('active-tab-border')).toHaveLength(1);
    jest.useRealTimers();
  });

  it('curls the active tab border once the tab is measured, and only on enabled tabs', () => {
    jest.useFakeTimers();
    render(<ScreenTabBar tabs={tabs} activeTab="open" onTabPress={() => {}} />);
    // All three tabs get a width, so a single border later on is due to the disabled flags and not
    // to missing measurements.
    for (const name of ['OPEN', 'LOCKED', 'DEAD']) {
      fireEvent(screen.getByRole('tab', { name }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 34 } },
      });
    }
    expect(screen.queryAllByTestId('active-tab-border')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getAllByTestId('active-tab-border')).toHaveLength(1);
    // The rise in borderMotion lasts 1860 + 130 = 1990 ms, so after 3000 ms the border is at rest
    // and must still be there.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getAllByTestId('active-tab-border')).toHaveLength(1);
    jest.useRealTimers();
  });

  it('lowers the old tab border after a switch and leaves only the new one drawn', () => {
    jest.useFakeTimers();
    const pair: BarTab[] = [
      { key: 'first', label: 'First' },
      { key: 'second', label: 'Second' },
    ];
    // Only activeTab differs between calls, so a rerender keeps both tab buttons mounted along
    // with their measured widths.
    const bar = (activeTab: string) => <ScreenTabBar tabs={pair} activeTab={activeTab} onTabPress={() => {}} />;
    const { rerender } = render(bar('first'));
    for (const name of ['FIRST', 'SECOND']) {
      fireEvent(screen.getByRole('tab', { name }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 34 } } });
    }
    // Past the 1990 ms of a full rise, so the switch starts from a border at rest.
    act(() => jest.advanceTimersByTime(2500));
    const bordersIn = (name: string) => within(screen.getByRole('tab', { name })).queryAllByTestId('active-tab-border').length;
    expect([bordersIn('FIRST'), bordersIn('SECOND')]).toEqual([1, 0]);
    rerender(bar('second'));
    act(() => jest.advanceTimersByTime(300));
    // The old border is still drawing in while the new one rises.
    expect([bordersIn('FIRST'), bordersIn('SECOND')]).toEqual([1, 1]);
    // 2300 ms after the switch both motions are over: lowering takes 1480 + 130 = 1610 ms and
    // rising 1990 ms.
    act(() => jest.advanceTimersByTime(2000));
    expect([bordersIn('FIRST'), bordersIn('SECOND')]).toEqual([0, 1]);
    jest.useRealTimers();
  });
});
