import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, common, fonts, textMetrics } from '../../ui';

import type { SortDir, SortKey } from './format';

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

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected }} onPress={onPress} hitSlop={{ top: 10, bottom: 10, left: 4, right: 4 }} style={[styles.chip, selected && styles.selected]}>
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

type Props = { sortKey: SortKey; sortDir: SortDir; onKey: (key: SortKey) => void; onDir: (dir: SortDir) => void };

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

const styles = StyleSheet.create({
  row: { marginTop: 10, marginBottom: 4 },
  chip: { borderWidth: 1, borderColor: colors.panelBorder, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  selected: { borderColor: colors.gold, backgroundColor: colors.panel },
  label: { ...textMetrics, fontFamily: fonts.semiBold, fontSize: 12, lineHeight: 18, color: colors.muted },
  selectedLabel: { color: colors.gold },
});
