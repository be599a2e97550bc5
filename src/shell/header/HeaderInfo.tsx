/*
 * Gives the header its info button and the panel that slides open beneath the bar. The caller owns
 * the open state; the button only reports a press. The panel draws its text twice: an invisible
 * copy reports the natural height through layout, and a clipped copy is animated between 0 and
 * that height.
 */
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { haptics } from '../../platform/haptics';
import { Icon } from '../../ui/icons';
import { colors, fonts, textMetrics } from '../../ui/theme';
import { TouchPressable } from '../../ui/touch';

import { HEADER_ICON_SIZE, HEADER_SIDE_SLOT_SIZE, nextMeasuredHeight, slotSlop } from './headerLayout';

/**
 * Stands in as the open height until the first layout is reported.
 */
const UNMEASURED_HEIGHT = 280;
const OPEN_MS = 280;
const CLOSE_MS = 220;

export function HeaderInfoButton({ open, onPress }: { open: boolean; onPress(): void }) {
  return (
    <TouchPressable
      style={styles.slot}
      hitSlop={slotSlop('before')}
      onPress={() => {
        haptics.tap();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={open ? 'Hide screen information' : 'Screen information'}
      // aria-* rather than accessibilityState: the web renderer reads only the former.
      aria-expanded={open}
    >
      <Icon name="info" size={HEADER_ICON_SIZE} variant="d" color={colors.cream} />
    </TouchPressable>
  );
}

function PanelContent({ text }: { text: string }) {
  return (
    <View style={styles.content}>
      <Icon name="info" size={18} variant="d" color={colors.gold} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export type HeaderInfoPanelProps = { text: string; open: boolean; borderColor?: string };

export function HeaderInfoPanel({ text, open, borderColor = colors.gold }: HeaderInfoPanelProps) {
  const [measured, setMeasured] = useState<number | null>(null);
  // Holds the last kept height outside React state, so a layout event that comes before the next
  // render still compares with the newest value.
  const measuredRef = useRef<number | null>(null);
  const height = useSharedValue(0);

  // Closed aims at 0. Open aims at 280 before any measurement, then at the measured height, and
  // the effect starts a new glide when this value changes.
  const target = open ? (measured ?? UNMEASURED_HEIGHT) : 0;
  useEffect(() => {
    height.value = withTiming(target, { duration: open ? OPEN_MS : CLOSE_MS, easing: Easing.out(Easing.cubic) });
  }, [height, open, target]);

  const animated = useAnimatedStyle(() => ({ height: height.value }));

  // Placed after the hooks, which must run in the same order on every render, even when there is
  // no text.
  if (text === '') return null;

  const onMeasure = (event: LayoutChangeEvent) => {
    // A layout of 55.3 is kept as 56; the same layout again gives null, so no state is set.
    const next = nextMeasuredHeight(measuredRef.current, event.nativeEvent.layout.height);
    if (next !== null) {
      measuredRef.current = next;
      setMeasured(next);
    }
  };

  // Both copies carry the same border and padding, so these count in the measured height.
  const bordered = [styles.panel, { borderBottomColor: borderColor }];
  return (
    <View>
      {/* Laid out invisibly at full width to learn the open height. */}
      <View
        style={[bordered, styles.measure]}
        onLayout={onMeasure}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <PanelContent text={text} />
      </View>
      <Animated.View
        style={[styles.clip, animated]}
        pointerEvents={open ? 'auto' : 'none'}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!open}
      >
        <View style={bordered}>
          <PanelContent text={text} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The hidden copy is positioned absolutely so that it takes no room in the layout; the clip hides
 * whatever exceeds the animated height.
 */
const styles = StyleSheet.create({
  slot: { width: HEADER_SIDE_SLOT_SIZE, height: HEADER_SIDE_SLOT_SIZE, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: colors.panel, borderBottomWidth: 1, paddingHorizontal: 16, paddingVertical: 10 },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  clip: { overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { ...textMetrics, flexShrink: 1, fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: colors.cream, textAlign: 'center' },
});
