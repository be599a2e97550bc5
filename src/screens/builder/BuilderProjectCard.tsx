/*
 * Draws one project as a pressable card: a title of at most two lines above a meta line. Pressing
 * it passes the card's id to onSelect, and an id that fails the address check disables the press.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { isAddressableProjectId } from '../../net/builder';
import { colors, common, isolate } from '../../ui';

type Props = { id: string; label: string; meta: string; selected: boolean; onSelect: (id: string) => void };

function ProjectCard({ id, label, meta, selected, onSelect }: Props) {
  // A project the service cannot be asked about is listed but cannot be opened.
  const addressable = isAddressableProjectId(id);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Builder project ${isolate(label)}`}
      accessibilityState={{ selected, disabled: !addressable }}
      disabled={!addressable}
      onPress={() => onSelect(id)}
      style={[common.card, styles.card, selected && styles.selected]}
    >
      <Text style={[common.cardTitle, styles.title]} numberOfLines={2}>
        {label}
      </Text>
      <Text style={common.cardMeta}>{meta}</Text>
    </Pressable>
  );
}

/**
 * memo skips a render when the props are shallowly equal, so onSelect has to keep its identity
 * between parent renders; an inline callback would redraw the card each time.
 */
export const BuilderProjectCard = memo(ProjectCard);

const styles = StyleSheet.create({
  card: { padding: 8 },
  title: { fontSize: 13, lineHeight: 18 },
  selected: { borderColor: colors.gold },
});
