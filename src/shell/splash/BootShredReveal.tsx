/*
 * Draws the app beneath an overlay that starts as one plain cover and, once `ready` turns true, is
 * torn into strips or simply removed. The phase moves from cover to shred to gone, or straight
 * from cover to gone when motion is reduced. Each strip animates on the interface thread and
 * reports its end to a shared counter, and a timer ends the shred if those reports fall short. The
 * children keep their place in the tree throughout, so no phase change remounts them.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { cancelAnimation, Easing, runOnJS, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { colors } from '../../ui';

import {
  makeStripPlans,
  MIN_STRIP_DURATION_MS,
  REDUCE_MOTION_DELAY_MS,
  shredSafetyMs,
  stripBox,
  stripPose,
  type StripPlan,
} from './shredPlan';
import { useReduceMotion } from './useReduceMotion';

export type ShredPhase = 'cover' | 'shred' | 'gone';

export type BootShredRevealProps = {
  ready: boolean;
  children?: ReactNode;
  coverColor?: string;
};

const STRIP_EASING = Easing.bezier(0.22, 0.61, 0.36, 1);

type StripProps = { index: number; plan: StripPlan; screenHeight: number; onDone: () => void };

/** One strip: its flight starts when it is drawn and stops when it goes away. */
const ShredStrip = memo(function ShredStrip({ index, plan, screenHeight, onDone }: StripProps) {
  const value = useSharedValue(0);
  useEffect(() => {
    // The value runs from 0, where the strip lies flat and opaque, to `plan.dir`, where
    // `stripPose` gives opacity 0.
    value.set(
      withDelay(
        plan.delay,
        withTiming(plan.dir, { duration: Math.max(MIN_STRIP_DURATION_MS, plan.duration), easing: STRIP_EASING }, (finished) => {
          // A cancelled flight arrives here with `finished` false, so a strip that is unmounted
          // midway is not counted as done.
          if (finished) runOnJS(onDone)();
        }),
      ),
    );
    return () => cancelAnimation(value);
  }, [value, plan, onDone]);

  const pose = useAnimatedStyle(() => {
    const p = stripPose(value.get(), plan);
    return {
      opacity: p.opacity,
      transform: [{ translateX: p.translateX }, { translateY: p.translateY }, { rotate: `${p.rotateDeg}deg` }, { scaleX: p.scaleX }],
    };
  });
  const box = stripBox(index, screenHeight);
  return <Animated.View testID="shred-strip" style={[styles.strip, { top: box.top, height: box.height, backgroundColor: plan.fill }, pose]} />;
});

/** Reveals its content by tearing the cover into strips that fly apart; with reduced motion the cover just goes. */
export function BootShredReveal({ ready, children, coverColor = colors.bg }: BootShredRevealProps) {
  const { width, height } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  const [phase, setPhase] = useState<ShredPhase>('cover');
  const [plans, setPlans] = useState<StripPlan[] | null>(null);
  // The reveal starts once per `ready`; with reduced motion (or no room) the cover only waits to go.
  const [started, setStarted] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const doneCount = useRef(0);

  // State is set during render, so React renders again before showing anything and no frame
  // separates the cover from the strips. `started` stops this from looping and is not reset, so a
  // later change of `ready` has no effect.
  if (ready && !started) {
    setStarted(true);
    if (reduceMotion || width < 2 || height < 2) {
      setLeaving(true);
    } else {
      setPlans(makeStripPlans(width, [colors.bg, colors.shredAlt, colors.shredDeep]));
      setPhase('shred');
    }
  }

  const gone = useCallback(() => setPhase('gone'), []);
  // Its identity changes only with `plans`. The strip effect depends on it, so a fresh function on
  // each render would cancel the flights and start their delays again.
  const stripDone = useCallback(() => {
    doneCount.current += 1;
    if (doneCount.current >= (plans?.length ?? 0)) setPhase('gone');
  }, [plans]);

  useEffect(() => {
    if (!leaving) return undefined;
    const timer = setTimeout(gone, REDUCE_MOTION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [leaving, gone]);

  useEffect(() => {
    if (phase !== 'shred') return undefined;
    const timer = setTimeout(gone, shredSafetyMs(plans));
    return () => clearTimeout(timer);
  }, [phase, plans, gone]);

  return (
    <View style={styles.host}>
      {children}
      {phase === 'gone' ? null : (
        <View pointerEvents="none" style={styles.overlay} testID="shred-cover">
          {phase === 'shred' && plans
            ? plans.map((plan, index) => <ShredStrip key={index} index={index} plan={plan} screenHeight={height} onDone={stripDone} />)
            : <View style={[StyleSheet.absoluteFill, { backgroundColor: coverColor }]} />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 10 },
  strip: { position: 'absolute', left: 0, right: 0 },
});
