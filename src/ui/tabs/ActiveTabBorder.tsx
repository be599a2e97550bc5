import { memo, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  type SharedValue,
  useAnimatedProps,
  useAnimatedReaction,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { G, Line, Path } from 'react-native-svg';

import { borderDrawing, curlRun, DRAWING_BOTTOM, DRAWING_SIDE, DRAWING_TOP, MAX_SHAPES, outlinePath, BASE_Y, STROKE_WIDTH } from './borderGeometry';
import { type BorderMotion, type Ends, motionAt, motionLength, startMotion } from './borderMotion';

export type ActiveTabBorderProps = { width: number; color: string; raised: boolean };

const AnimatedG = Animated.createAnimatedComponent(G);
const AnimatedPath = Animated.createAnimatedComponent(Path);
const REST: Ends = { left: 0, right: 0 };
const SLOTS = Array.from({ length: MAX_SHAPES }, (_, slot) => slot);

type Motion = { motion: SharedValue<BorderMotion | null>; elapsed: SharedValue<number> };

function endsNow({ motion, elapsed }: Motion): Ends {
  'worklet';
  const current = motion.get();
  return current ? motionAt(current, elapsed.get()) : REST;
}

/**
 * The motion of both ends, run by the animation driver: the frames never pass through React.
 * Every change starts a new motion from where the ends are. Also whether anything is drawn: the
 * border is in the tree only while an end is out, which changes twice per motion at most.
 */
function useBorderMotion(raised: boolean, measured: boolean): Motion & { drawn: boolean } {
  const motion = useSharedValue<BorderMotion | null>(null);
  const elapsed = useSharedValue(0);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (!measured) return;
    const next = startMotion(endsNow({ motion, elapsed }), raised);
    if (!next) return;
    const length = motionLength(next);
    motion.set(next);
    elapsed.set(0);
    elapsed.set(withTiming(length, { duration: length, easing: Easing.linear }));
    return () => cancelAnimation(elapsed);
  }, [raised, measured, motion, elapsed]);

  useAnimatedReaction(
    () => {
      const ends = endsNow({ motion, elapsed });
      return ends.left > 0 || ends.right > 0;
    },
    (out, before) => {
      if (out !== before) runOnJS(setDrawn)(out);
    },
  );

  return { motion, elapsed, drawn };
}

type Frame = { opacity: number; shapes: { d: string; opacity: number }[] };

/** What the border draws now, worked out once per frame for the group and every shape. */
function useBorderFrame(width: number, state: Motion): SharedValue<Frame> {
  return useDerivedValue(() => {
    const ends = endsNow(state);
    const drawing = borderDrawing(width, ends.left, ends.right);
    return { opacity: drawing?.opacity ?? 0, shapes: (drawing?.shapes ?? []).map((shape) => ({ d: outlinePath(shape.outline), opacity: shape.opacity })) };
  }, [width]);
}

// A drawing holds fewer shapes as the ends draw in; the slots past them draw nothing. The shapes
// share one colour, so which slot draws which shape does not change the picture.
function Shape({ slot, color, frame }: { slot: number; color: string; frame: SharedValue<Frame> }) {
  const props = useAnimatedProps(() => {
    const shape = frame.get().shapes[slot];
    return shape ? { d: shape.d, fillOpacity: shape.opacity } : { d: '', fillOpacity: 0 };
  }, [slot]);
  return <AnimatedPath animatedProps={props} fill={color} />;
}

export const ActiveTabBorder = memo(function ActiveTabBorder({ width, color, raised }: ActiveTabBorderProps) {
  const { drawn, ...state } = useBorderMotion(raised, width > 0);
  const frame = useBorderFrame(width, state);
  const group = useAnimatedProps(() => ({ opacity: frame.get().opacity }));
  if (!drawn || !(width > 0)) return null;
  const boxWidth = width + 2 * DRAWING_SIDE;
  const boxHeight = DRAWING_BOTTOM - DRAWING_TOP;
  const run = curlRun(width);
  return (
    <Svg
      testID="active-tab-border"
      pointerEvents="none"
      width={boxWidth}
      height={boxHeight}
      viewBox={`${-DRAWING_SIDE} ${DRAWING_TOP} ${boxWidth} ${boxHeight}`}
      style={[styles.box, { width: boxWidth, height: boxHeight }]}
    >
      <AnimatedG animatedProps={group}>
        <Line x1={run} y1={BASE_Y} x2={width - run} y2={BASE_Y} stroke={color} strokeWidth={STROKE_WIDTH} strokeLinecap="round" strokeLinejoin="round" />
        {SLOTS.map((slot) => (
          <Shape key={slot} slot={slot} color={color} frame={frame} />
        ))}
      </AnimatedG>
    </Svg>
  );
});

const styles = StyleSheet.create({
  box: { position: 'absolute', left: -DRAWING_SIDE, bottom: 0, overflow: 'visible' },
});
