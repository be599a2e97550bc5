import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { runOnJS, useAnimatedReaction, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { colors, fonts, Icon, textMetrics } from '../../ui';

import { BAR_FILL_SAFETY_MS, barDurationMs, barTarget } from './barRules';

export type SplashProgressBarProps = {
  progress: number;
  statusLabel: string;
  /** Run once, when the bar has reached 100. */
  onFilled?: () => void;
};

/** The one piece that follows the bar on the interface thread: its whole-number percent. */
function Percent({ shown, forced }: { shown: SharedValue<number>; forced: number | null }) {
  const [percent, setPercent] = useState(0);
  useAnimatedReaction(
    () => Math.min(100, Math.round(shown.get())),
    (now, before) => {
      if (now !== before) runOnJS(setPercent)(now);
    },
  );
  const value = forced ?? percent;
  return (
    <Text style={styles.percent} accessibilityLabel={`Boot progress ${value}%`}>
      {value}%
    </Text>
  );
}

/** The boot bar: glides to each new target, and reports once when it has filled. */
export function SplashProgressBar({ progress, statusLabel, onFilled }: SplashProgressBarProps) {
  const target = barTarget(progress);
  const shown = useSharedValue(0);
  // What is drawn: the highest value reached so far. In the browser the percent was seen to step
  // back when a new target replaced a running animation; the bar only ever grows.
  const drawn = useSharedValue(0);
  useAnimatedReaction(
    () => shown.get(),
    (now) => {
      if (now > drawn.get()) drawn.set(now);
    },
  );
  const lastTarget = useRef(0);
  const reported = useRef(false);
  const onFilledRef = useRef(onFilled);
  const [filledAt, setFilledAt] = useState<number | null>(null);

  useEffect(() => {
    onFilledRef.current = onFilled;
  });

  const fill = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    shown.set(100);
    setFilledAt(100);
    onFilledRef.current?.();
  }, [shown]);

  useEffect(() => {
    const duration = barDurationMs(target, lastTarget.current);
    lastTarget.current = target;
    // A new target takes over from wherever the running animation is.
    shown.set(
      withTiming(target, { duration }, (finished) => {
        if (finished && target >= 100) runOnJS(fill)();
      }),
    );
    if (target < 100 || reported.current) return undefined;
    const safety = setTimeout(fill, duration + BAR_FILL_SAFETY_MS);
    return () => clearTimeout(safety);
  }, [target, shown, fill]);

  const trackFill = useAnimatedStyle(() => ({ width: `${Math.min(100, Math.max(0, drawn.get()))}%` }));
  const label = statusLabel.trim();

  return (
    <View style={styles.bar}>
      {label !== '' ? (
        <View style={styles.status}>
          <Icon name="robot" size={18} color={colors.cream} variant="d" />
          <Text testID="boot-label" accessibilityLiveRegion="polite" numberOfLines={2} style={styles.label}>
            {statusLabel}
          </Text>
        </View>
      ) : null}
      <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityLabel="Boot progress">
        <Animated.View style={[styles.fill, trackFill]} />
      </View>
      <Percent shown={drawn} forced={filledAt} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', maxWidth: 360, alignSelf: 'center', paddingHorizontal: 24, gap: 10 },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { ...textMetrics, flexShrink: 1, fontFamily: fonts.regular, fontSize: 15, lineHeight: 20, color: colors.cream },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.splashTrack, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 2, backgroundColor: colors.gold },
  percent: { ...textMetrics, fontFamily: fonts.medium, fontSize: 12, lineHeight: 16, color: colors.muted, textAlign: 'center' },
});
