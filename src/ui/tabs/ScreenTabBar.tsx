/*
 * Draws a strip of tabs as wrapped rows, equal widths or a horizontal scroller, and marks the
 * active tab with a curling border. Each tab button reports its rectangle upwards; together with
 * the strip's own width these decide whether the tabs fit and where the scroller must move to show
 * the active one. Presses travel the other way, from the button to the handler for enabled or
 * disabled tabs. With an entrance, the strip is wrapped in an animated box and no border is
 * mounted until the entrance has ended.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';
import Animated from 'react-native-reanimated';

import { Icon } from '../icons';
import { useInsets } from '../layout/useInsets';
import { colors, fonts, textMetrics } from '../theme';
import { TouchPressable, touchSlop } from '../touch';

import { ActiveTabBorder } from './ActiveTabBorder';
import { equalTabWidth, equalWidthPadding, scrollTargetX, tabsFit, type Insets } from './stripLayout';
import { formatTabLabel } from './tabLabel';
import { useStripEntrance } from './useStripEntrance';

/**
 * How long a finger must stay down, in ms, before a press becomes a long press.
 */
export const LONG_PRESS_DELAY = 350;
const LONG_PRESS_HINT = 'Long press opens in browser';
/**
 * These two sizes feed both the styles and the touch slop, 10 * 2 + 14 = 34, so the drawn height
 * and the reach change together.
 */
const TAB_PADDING_VERTICAL = 10;
const TAB_LABEL_LINE = 14;

/**
 * A tab has three states: enabled; disabled with onDisabledPress, which looks disabled but still
 * answers a press; and disabled without it, which takes none. Keys must be unique within a strip,
 * because they are both the React keys and the index of the measured rectangles.
 */
export type BarTab = {
  key: string;
  label: string;
  icon?: string;
  badge?: ReactNode;
  disabled?: boolean;
  /**
   * Used only while `disabled` is true; an enabled tab goes to onTabPress even if this is set.
   */
  onDisabledPress?: () => void;
};

export type ScreenTabBarProps = {
  tabs: readonly BarTab[];
  activeTab?: string;
  onTabPress: (key: string) => void;
  onTabLongPress?: (key: string) => void;
  /**
   * Asked for each tab on every render of the strip, so it should be cheap.
   */
  tabCount?: (key: string) => number | undefined;
  formatLabel?: (tab: BarTab, count: number | undefined) => string;
  activeLabelColor?: string;
  inactiveLabelColor?: string;
  equalWidth?: boolean;
  wrap?: boolean;
  animateEntrance?: boolean;
  /** The colour of the active tab's curling bottom line. */
  activeBorderColor?: string;
  /** The colour of the strip's bottom rule. */
  seamColor?: string;
  backgroundColor?: string;
  accessibilityLabel?: string;
  /** Drawn right under another strip: keeps room above for both strips' tabs to reach 48 dp. */
  underStrip?: boolean;
};

// A tab is drawn 34 dp high (its inner space and one line of label); the touch reaches 48.
const TAB_SLOP = touchSlop(TAB_PADDING_VERTICAL * 2 + TAB_LABEL_LINE);
/**
 * The rule's thickness is also taken off the room above an underStrip, so the two must stay one
 * constant.
 */
const STRIP_SEAM = 1;

// Without a long-press handler a hold ends as a press; on a disabled tab it must do nothing.
const ignoreHold = () => {};

/**
 * A disabled tab that still takes presses keeps `disabled` off, and react-native-web then writes
 * its own (empty) aria-disabled over ours; the older prop name reaches the page untouched.
 */
export function disabledTabProps(disabled: boolean, os: string = Platform.OS): object {
  // For an enabled tab this is a plain aria-disabled of false; the older name is added only for a
  // disabled tab on the web.
  return { 'aria-disabled': disabled, ...(os === 'web' && disabled ? { accessibilityDisabled: true } : {}) };
}

type Mode = 'wrap' | 'equal' | 'scroll';

export function ScreenTabBar({
  tabs,
  activeTab,
  onTabPress,
  onTabLongPress,
  tabCount,
  formatLabel,
  activeLabelColor = colors.gold,
  inactiveLabelColor = colors.muted,
  equalWidth = false,
  wrap = false,
  animateEntrance = false,
  activeBorderColor = colors.gold,
  seamColor = colors.gold,
  backgroundColor = colors.bg,
  accessibilityLabel,
  underStrip = false,
}: ScreenTabBarProps) {
  const window = useWindowDimensions();
  const safe = useInsets();
  // Rebuilt only when a side changes. The scroll effect depends on this object, and a fresh one on
  // each render would start the scroll again each time.
  const insets: Insets = useMemo(() => ({ left: safe.left, right: safe.right }), [safe.left, safe.right]);
  // `wrap` wins over `equalWidth`. An empty strip is never 'equal', so equalTabWidth is not called
  // with a tab count of 0.
  const mode: Mode = wrap ? 'wrap' : equalWidth && tabs.length > 0 ? 'equal' : 'scroll';

  // 0 means not measured yet.
  const [hostWidth, setHostWidth] = useState(0);
  const [layouts, setLayouts] = useState<Record<string, LayoutRectangle>>({});
  const scroller = useRef<ScrollView>(null);
  const entrance = useStripEntrance(animateEntrance);

  // Whole pixels keep tiny layout changes from causing a redraw: 390.2 and 390.4 both store 390. A
  // width of 0 is ignored, so the last real width stays.
  const onHostLayout = useCallback((event: LayoutChangeEvent) => {
    const w = Math.round(event.nativeEvent.layout.width);
    if (w > 0) setHostWidth(w);
  }, []);

  const onTabLayout = useCallback((key: string, layout: LayoutRectangle) => {
    // Returning the same object for an unchanged rectangle lets React skip the redraw and keeps
    // the rectangle's identity, on which the scroll effect depends. The updater form matters
    // because several tabs can report before the next render.
    setLayouts((prev) => {
      const old = prev[key];
      if (old && old.x === layout.x && old.width === layout.width && old.y === layout.y && old.height === layout.height) return prev;
      return { ...prev, [key]: layout };
    });
  }, []);

  const measuredWidths = tabs.map((t) => layouts[t.key]?.width);
  // `every` is true for an empty list, hence the length check. The cast to number[] on the next
  // line holds only because this is tested first.
  const allMeasured = tabs.length > 0 && measuredWidths.every((w) => w !== undefined);
  const fits = allMeasured && tabsFit(measuredWidths as number[], hostWidth, window.width, insets);

  const active = activeTab !== undefined ? layouts[activeTab] : undefined;
  // A string is compared by value, so a new array with the same keys in the same order does not
  // scroll again, while adding, removing or reordering tabs does.
  const tabKeys = tabs.map((t) => t.key).join('\n');
  useEffect(() => {
    // Nothing to scroll in the other modes or when all tabs fit, and no target until the active
    // tab has been measured. That measurement changes `active` and runs the effect again.
    if (mode !== 'scroll' || fits || !active) return;
    scroller.current?.scrollTo({ x: scrollTargetX(active.x, active.width, window.width, insets), animated: true });
  }, [mode, fits, active, window.width, insets, tabKeys]);

  const equalPadding = equalWidthPadding(hostWidth, window.width, insets);
  // Undefined until the strip has a width; until then the tabs share the row by flex, so the first
  // frame is already evenly divided.
  const equalTab = mode === 'equal' && hostWidth > 0 ? equalTabWidth(hostWidth, window.width, insets, tabs.length) : undefined;

  // Selection shows at once, but `raised` also waits for the entrance, so the border starts its
  // rise only when the strip is fully in. A disabled active tab keeps the inactive label colour.
  const renderTab = (tab: BarTab) => {
    const count = tabCount?.(tab.key);
    const label = formatLabel ? formatLabel(tab, count) : formatTabLabel(tab.label, count);
    return (
      <TabButton
        key={tab.key}
        tab={tab}
        label={label}
        selected={tab.key === activeTab}
        raised={tab.key === activeTab && entrance.ended}
        showBorder={entrance.ended}
        labelColor={tab.key === activeTab && !tab.disabled ? activeLabelColor : inactiveLabelColor}
        borderColor={activeBorderColor}
        equalWidth={mode === 'equal'}
        width={equalTab}
        onSelect={onTabPress}
        onHold={onTabLongPress}
        onMeasure={onTabLayout}
      />
    );
  };

  let body: ReactNode;
  if (tabs.length === 0) {
    // The strip itself is still drawn around an empty body, with its tablist role, label and seam.
    body = null;
  } else if (mode === 'wrap') {
    body = <View style={[styles.wrap, { paddingLeft: insets.left, paddingRight: insets.right }]}>{tabs.map(renderTab)}</View>;
  } else if (mode === 'equal') {
    body = (
      <View style={[styles.row, { paddingLeft: equalPadding.left, paddingRight: equalPadding.right }]}>{tabs.map(renderTab)}</View>
    );
  } else {
    // When the tabs fit, scrolling is off and the content grows to the full width to centre them;
    // otherwise they start at the left inset and scroll.
    body = (
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEnabled={!fits}
        // A scroller takes no touch past its own box: it stands out over the strip's edges by
        // the tabs' slop, and its content steps back in by as much, so nothing moves.
        style={styles.reachingScroller}
        contentContainerStyle={[
          styles.reachingContent,
          styles.row,
          { paddingLeft: insets.left, paddingRight: insets.right },
          fits && styles.centred,
        ]}
      >
        {tabs.map(renderTab)}
      </ScrollView>
    );
  }

  const strip = (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
      onLayout={onHostLayout}
      style={[styles.strip, underStrip && styles.underStrip, { backgroundColor, borderBottomColor: seamColor }]}
    >
      {body}
    </View>
  );

  if (!animateEntrance) return strip;
  // The inner box is absolutely placed, so it gives the host no height and is measured at its full
  // size while the host clips it. The host's height therefore has to come from entrance.hostStyle.
  return (
    <Animated.View style={[styles.entranceHost, entrance.hostStyle]}>
      <View style={styles.entranceStrip} onLayout={entrance.onStripLayout}>
        {strip}
      </View>
    </Animated.View>
  );
}

type TabButtonProps = {
  tab: BarTab;
  label: string;
  selected: boolean;
  /**
   * Not the same as `selected`: during an entrance the active tab is selected but not yet raised.
   */
  raised: boolean;
  showBorder: boolean;
  labelColor: string;
  borderColor: string;
  equalWidth: boolean;
  width: number | undefined;
  onSelect: (key: string) => void;
  onHold?: (key: string) => void;
  onMeasure: (key: string, layout: LayoutRectangle) => void;
};

function TabButton({
  tab,
  label,
  selected,
  raised,
  showBorder,
  labelColor,
  borderColor,
  equalWidth,
  width,
  onSelect,
  onHold,
  onMeasure,
}: TabButtonProps) {
  // Kept here as well as in the strip, since the border needs only its own tab's width; it is 0
  // until the first layout.
  const [tabWidth, setTabWidth] = useState(0);
  // Turns a missing flag into a real false for the aria prop.
  const disabled = tab.disabled === true;
  const handleLayout = (event: LayoutChangeEvent) => {
    setTabWidth(event.nativeEvent.layout.width);
    onMeasure(tab.key, event.nativeEvent.layout);
  };
  const handlePress = () => (disabled ? tab.onDisabledPress?.() : onSelect(tab.key));
  const text = (
    <Text numberOfLines={1} style={[styles.label, { color: labelColor }]}>
      {label}
    </Text>
  );
  // The pressable is switched off only when a disabled tab has no handler of its own. A hold has
  // three outcomes: swallowed on a disabled tab, passed to onHold on an enabled one, or left
  // undefined when there is no onHold, so that it ends as a press.
  return (
    <TouchPressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: the web renderer only reads the former.
      aria-selected={selected}
      {...disabledTabProps(disabled)}
      accessibilityHint={onHold ? LONG_PRESS_HINT : undefined}
      disabled={disabled && !tab.onDisabledPress ? true : undefined}
      onPress={handlePress}
      hitSlop={TAB_SLOP}
      onLongPress={disabled ? ignoreHold : onHold ? () => onHold(tab.key) : undefined}
      delayLongPress={LONG_PRESS_DELAY}
      onLayout={handleLayout}
      style={[
        styles.tab,
        equalWidth && styles.tabEqual,
        equalWidth && (width !== undefined ? { width } : styles.grow),
        disabled && styles.disabled,
      ]}
    >
      {tab.badge !== undefined || tab.icon ? (
        <View style={styles.content}>
          {tab.badge}
          {tab.icon ? <Icon name={tab.icon} size={14} color={labelColor} variant="d" /> : null}
          {text}
        </View>
      ) : (
        text
      )}
      {!disabled && showBorder ? <ActiveTabBorder width={tabWidth} color={borderColor} raised={raised} /> : null}
    </TouchPressable>
  );
}

/**
 * Later entries in a style array win, so tabEqual's side padding of 6 replaces the 14 of `tab`.
 * With a slop of 7 above and below, for example, underStrip would add 7 + 7 - 1 = 13 of room.
 */
const styles = StyleSheet.create({
  // Above what follows it, so the tabs' reach past the seam takes the press.
  strip: { width: '100%', borderBottomWidth: STRIP_SEAM, overflow: 'visible', zIndex: 1 },
  // The strip above reaches down into this room, and this strip's tabs reach up into it; the seam between them counts.
  underStrip: { paddingTop: TAB_SLOP.bottom + TAB_SLOP.top - STRIP_SEAM },
  reachingScroller: { marginVertical: -TAB_SLOP.top },
  reachingContent: { paddingVertical: TAB_SLOP.top },
  row: { flexDirection: 'row', alignItems: 'stretch', overflow: 'visible' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', overflow: 'visible' },
  centred: { flexGrow: 1, justifyContent: 'center' },
  tab: { paddingVertical: TAB_PADDING_VERTICAL, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  tabEqual: { paddingHorizontal: 6 },
  grow: { flex: 1 },
  disabled: { opacity: 0.4 },
  content: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'center', justifyContent: 'center', gap: 6 },
  label: {
    ...textMetrics,
    fontFamily: fonts.bold,
    fontSize: 11,
    lineHeight: TAB_LABEL_LINE,
    letterSpacing: 1,
    textAlign: 'center',
    flexShrink: 0,
  },
  entranceHost: { overflow: 'hidden' },
  entranceStrip: { position: 'absolute', top: 0, left: 0, right: 0 },
});
