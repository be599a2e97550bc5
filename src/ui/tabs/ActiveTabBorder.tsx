import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { G, Line, Path } from 'react-native-svg';

import {
  borderDrawing,
  DRAWING_BOTTOM,
  DRAWING_SIDE,
  DRAWING_TOP,
  outlinePath,
  STROKE_WIDTH,
} from './borderGeometry';
import { motionAt, startMotion, type Ends } from './borderMotion';

export type ActiveTabBorderProps = { width: number; color: string; raised: boolean };

/** Hook of the per-frame extension of both ends; restarts from where the ends are on every change. */
function useBorderEnds(raised: boolean, measured: boolean): Ends {
  const [ends, setEnds] = useState<Ends>({ left: 0, right: 0 });
  const current = useRef<Ends>(ends);

  useEffect(() => {
    if (!measured) return;
    const motion = startMotion(current.current, raised);
    if (!motion) return;
    let first: number | null = null;
    let frame = requestAnimationFrame(function step(now: number) {
      first ??= now;
      const next = motionAt(motion, now - first);
      current.current = { left: next.left, right: next.right };
      setEnds(current.current);
      if (!next.done) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [raised, measured]);

  return ends;
}

export const ActiveTabBorder = memo(function ActiveTabBorder({ width, color, raised }: ActiveTabBorderProps) {
  const ends = useBorderEnds(raised, width > 0);
  const drawing = borderDrawing(width, ends.left, ends.right);
  if (!drawing) return null;
  const boxWidth = width + 2 * DRAWING_SIDE;
  const boxHeight = DRAWING_BOTTOM - DRAWING_TOP;
  return (
    <Svg
      testID="active-tab-border"
      pointerEvents="none"
      width={boxWidth}
      height={boxHeight}
      viewBox={`${-DRAWING_SIDE} ${DRAWING_TOP} ${boxWidth} ${boxHeight}`}
      style={[styles.box, { width: boxWidth, height: boxHeight }]}
    >
      <G opacity={drawing.opacity}>
        <Line
          x1={drawing.line.from.x}
          y1={drawing.line.from.y}
          x2={drawing.line.to.x}
          y2={drawing.line.to.y}
          stroke={color}
          strokeWidth={STROKE_WIDTH}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        {drawing.shapes.map((shape, i) => (
          <Path key={i} d={outlinePath(shape.outline)} fill={color} fillOpacity={shape.opacity} />
        ))}
      </G>
    </Svg>
  );
});

const styles = StyleSheet.create({
  box: { position: 'absolute', left: -DRAWING_SIDE, bottom: 0, overflow: 'visible' },
});
