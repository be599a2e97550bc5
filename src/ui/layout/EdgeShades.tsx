/*
 * Covers the parent's whole area with a layer holding up to two gradients, each strongest at its
 * edge and fading to clear towards the content. Either edge can be switched off, and both share
 * one height.
 */
import { StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../platform/linearGradient';
import { colors } from '../theme';

export type EdgeShadesProps = { height?: number; top?: boolean; bottom?: boolean };

/**
 * Both shades run from top to bottom; the bottom one swaps its colours instead of its direction.
 */
const DOWN = { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } };

/** Soft shades at the top and bottom edges of a content area, letting touches through. */
export function EdgeShades({ height = 10, top = true, bottom = true }: EdgeShadesProps) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {top ? (
        <LinearGradient {...DOWN} colors={[colors.shadow, colors.shadowClear]} style={[styles.top, { height }]} />
      ) : null}
      {bottom ? (
        <LinearGradient {...DOWN} colors={[colors.shadowClear, colors.shadow]} style={[styles.bottom, { height }]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
