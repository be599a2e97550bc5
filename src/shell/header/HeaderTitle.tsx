/*
 * Draws the header's title on one line, cut with an ellipsis when it is too long, and opens a
 * modal with the whole text on tap. The trimmed title serves as the line, the accessibility labels
 * and the modal's body; the open state lives here, so the caller passes only the text, colour and
 * icon.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { haptics } from '../../platform/haptics';
import { Icon } from '../../ui/icons';
import { Modal } from '../../ui/modal';
import { colors, fonts, textMetrics } from '../../ui/theme';
import { MIN_TOUCH, TouchPressable, touchSlop } from '../../ui/touch';

import { HEADER_ICON_SIZE } from './headerLayout';

/**
 * Sets both the text's line height and the slop, which must change together: 22 dp leaves 26 dp
 * for the slop to make up.
 */
const TITLE_LINE = 22;
// One line of title; its touch reaches 48 dp high.
const TITLE_SLOP = touchSlop(TITLE_LINE);

export type HeaderTitleProps = { title: string; color?: string; icon?: string };

/** The one-line title; a tap shows it whole in a small modal. */
export function HeaderTitle({ title, color = colors.cream, icon }: HeaderTitleProps) {
  const [open, setOpen] = useState(false);
  const text = title.trim();
  // A blank title draws neither the button nor the modal; the return has to stay below useState.
  if (text === '') return null;
  return (
    <>
      <TouchPressable
        onPress={() => {
          haptics.tap();
          setOpen(true);
        }}
        style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
        hitSlop={TITLE_SLOP}
        accessibilityRole="button"
        accessibilityLabel={text}
      >
        <Text style={[styles.title, { color }]} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      </TouchPressable>
      <Modal
        isOpen={open}
        onClose={() => setOpen(false)}
        maxWidth={400}
        ariaLabel={text}
        icon={icon ? <Icon name={icon} size={HEADER_ICON_SIZE} variant="d" color={colors.cream} /> : undefined}
      >
        <Text style={styles.full}>{text}</Text>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  // A short title still takes presses 48 dp wide; the box has no face, so nothing shows.
  touch: { minWidth: MIN_TOUCH, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  title: { ...textMetrics, fontFamily: fonts.bold, fontSize: 16, lineHeight: TITLE_LINE },
  full: { ...textMetrics, fontFamily: fonts.bold, fontSize: 18, lineHeight: 26, color: colors.cream, textAlign: 'center' },
});
