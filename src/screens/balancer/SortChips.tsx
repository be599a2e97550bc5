/*
 * Draws one row of chips that picks the sort key and the direction. It holds no state: the
 * selected chips follow from the props, and each press is reported through `onKey` or `onDir`. The
 * sizes worked out here keep the chips small on screen while their touch areas reach further.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, common, fonts, MIN_TOUCH, textMetrics, TouchPressable, touchSlop } from '../../ui';

import type { SortDir, SortKey } from './format';

/**
 * The order here is the order on screen.
 */
const KEYS: { key: SortKey; label: string }[] = [
  { key: 'name', label: 'Name' },
  { key: 'mem', label: 'Mem' },
  { key: 'disk', label: 'Disk' },
  { key: 'cpu', label: 'CPU' },
];

const DIRS: { dir: SortDir; label: string }[] = [
  { dir: 'asc', label: '↑' },
  { dir: 'desc', label: '↓' },
];

/**
 * The cast is unchecked: the shared row style must keep a numeric gap, as the sums below calculate
 * with it.
 */
const CHIP_GAP = common.row.columnGap as number;
// A label line, its padding and its border.
const CHIP_HEIGHT = 18 + 4 * 2 + 1 * 2;
// Narrow chips are drawn just wide enough that half the gap on each side brings them to 48.
const CHIP_MIN_WIDTH = MIN_TOUCH - CHIP_GAP;
/**
 * Half the gap on each side makes neighbours' touch areas meet without overlapping: with a gap of
 * 8, each would reach 4 sideways.
 */
const CHIP_SLOP = touchSlop(CHIP_HEIGHT, CHIP_MIN_WIDTH, { horizontal: CHIP_GAP / 2 });

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <TouchPressable accessibilityRole="button" accessibilityState={{ selected }} onPress={onPress} hitSlop={CHIP_SLOP} style={[styles.chip, selected && styles.selected]}>
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </TouchPressable>
  );
}

type Props = { sortKey: SortKey; sortDir: SortDir; onKey: (key: SortKey) => void; onDir: (dir: SortDir) => void };

/**
 * A press on the chip already selected is reported too, so the handler decides what a repeat
 * means.
 */
export function SortChips({ sortKey, sortDir, onKey, onDir }: Props) {
  return (
    <View style={[common.row, styles.row]} accessibilityLabel="Sort hosts">
      {KEYS.map(({ key, label }) => (
        <Chip key={key} label={label} selected={key === sortKey} onPress={() => onKey(key)} />
      ))}
      {DIRS.map(({ dir, label }) => (
        <Chip key={dir} label={label} selected={dir === sortDir} onPress={() => onDir(dir)} />
      ))}
    </View>
  );
}

/**
 * The chip's border, vertical padding and label line height add up to `CHIP_HEIGHT`, 28; change
 * them together or the touch area no longer fits.
 */
const styles = StyleSheet.create({
  row: { marginTop: 10, marginBottom: 4 },
  chip: { borderWidth: 1, borderColor: colors.panelBorder, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4, minWidth: CHIP_MIN_WIDTH, alignItems: 'center' },
  selected: { borderColor: colors.gold, backgroundColor: colors.panel },
  label: { ...textMetrics, fontFamily: fonts.semiBold, fontSize: 12, lineHeight: 18, color: colors.muted },
  selectedLabel: { color: colors.gold },
});
