/*
 * Draws a round icon button for dismissing a dialog, leaving what a press does to the caller.
 */
import { StyleSheet } from 'react-native';

import { Icon } from '../icons';
import { TouchPressable } from '../touch';

import { MODAL_ACCENT } from './modalLook';

export type CloseModalProps = { onPress: () => void; disabled?: boolean; accessibilityLabel?: string };

/**
 * Widens the 32 point circle by 8 on each side, giving a touch area of 48 by 48.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The disabled look is chosen before the pressed one, so a disabled button fades and never scales
 * up.
 */
export function CloseModal({ onPress, disabled = false, accessibilityLabel = 'Close' }: CloseModalProps) {
  return (
    <TouchPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [styles.button, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <Icon name="x" size={16} color={MODAL_ACCENT} />
    </TouchPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: MODAL_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { transform: [{ scale: 1.15 }] },
  disabled: { opacity: 0.4 },
});
