/*
 * Draws a ring for a used share, with its label and percent beside it and two byte counts below.
 * The share comes from `pct` alone; the byte counts are only formatted and never used to work it
 * out. One cleaned percent feeds the arc's length, its colour and the printed text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Circle, Svg } from 'react-native-svg';

import { colors, fonts, textMetrics } from '../theme';

import { formatBytes, formatPercent, PIE_RADIUS, pieDash, pieTone, readPercent, type PieTone } from './usageFormat';

export type UsagePieProps = {
  label: string;
  pct?: number | string | null;
  usedBytes?: number | string | null;
  totalBytes?: number | string | null;
  size?: number;
};

/**
 * Typed by PieTone, so a new tone does not compile until it has a colour here.
 */
const TONE: Record<PieTone, string> = { hot: colors.pieHot, warm: colors.gold, ok: colors.pieOk };

/** A small ring of how much of a resource is used, with the sizes below it. */
export function UsagePie({ label, pct, usedBytes, totalBytes, size = 44 }: UsagePieProps) {
  // Clamped before use, so 150 draws a full ring and prints 100%. Undefined prints a dash and 0
  // prints 0%, both with the track alone. At 25 the dash is about 24.3 of the ring's 97.4, in
  // viewBox units, so `size` scales the drawing without changing this sum.
  const p = readPercent(pct);
  return (
    <View style={styles.block}>
      <View style={styles.top}>
        <Svg width={size} height={size} viewBox="0 0 36 36">
          <Circle cx={18} cy={18} r={PIE_RADIUS} stroke={colors.pieTrack} strokeWidth={4} fill="none" />
          {p !== undefined && p > 0 ? (
            <Circle
              testID="usage-arc"
              cx={18}
              cy={18}
              r={PIE_RADIUS}
              stroke={TONE[pieTone(p)]}
              strokeWidth={4}
              fill="none"
              strokeDasharray={pieDash(p)}
              // Start at 12 o'clock; the stroke runs clockwise from there.
              transform="rotate(-90 18 18)"
            />
          ) : null}
        </Svg>
        <View>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{formatPercent(p)}</Text>
        </View>
      </View>
      <Text style={styles.sizes}>
        <Text style={styles.size}>{formatBytes(usedBytes)}</Text>
        {' used · '}
        <Text style={styles.size}>{formatBytes(totalBytes)}</Text>
        {' total'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { minWidth: 110, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: {
    ...textMetrics,
    fontFamily: fonts.bold,
    fontSize: 10,
    lineHeight: 14,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    color: colors.muted,
  },
  value: { ...textMetrics, fontFamily: fonts.semiBold, fontSize: 14, lineHeight: 18, color: colors.text },
  sizes: { ...textMetrics, fontFamily: fonts.regular, fontSize: 11, lineHeight: 15, color: colors.muted },
  size: { color: colors.soft },
});
