/*
 * Draws one pressable radio row from its props alone: the mark, then an icon if asked for, then
 * the title. It holds no checked state, so a press changes nothing visible until the owner passes
 * a new status. One row height, the larger of mark and icon, drives the minimum height, the mark's
 * box, the title's line height and the touch reach together.
 */
import { Keyboard, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { haptics } from '../../platform/haptics';
import { fittedLabelFloor } from '../button/fittedLabel';
import { BUTTON_LABEL_MIN_SCALE } from '../button/widths';
import { Icon, type IconStyle } from '../icons';
import { colors, fonts, textMetrics } from '../theme';
import { TouchPressable, touchSlop, type TouchRoom } from '../touch';

export type RadioOptionProps = {
  status?: string;
  title?: string;
  titleColor?: string;
  disabled?: boolean;
  hasIcon?: boolean;
  icon?: string;
  iconVariant?: IconStyle;
  iconColor?: string;
  iconSize?: number;
  onDarkCanvas?: boolean;
  haptic?: boolean;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** How far past its drawing it may reach before a neighbour's reach begins. */
  touchRoom?: TouchRoom;
};

/**
 * RadioGroup spaces its lines by this height through RADIO_ROW_HEIGHT. That holds because it
 * passes no iconSize and the default icon is also 20; a larger icon makes the row taller than the
 * group reckons with.
 */
const MARK_SIZE = 20;
/** A row without a larger icon: the mark's height. */
export const RADIO_ROW_HEIGHT = MARK_SIZE;
const RADIO_TITLE_SIZE = 14;
const TITLE_MARGIN = 5;

/** One radio choice: a ring or dot mark, an optional icon and a title. */
export function RadioOption({
  status,
  title,
  titleColor,
  disabled = false,
  hasIcon = false,
  icon,
  iconVariant = 's',
  iconColor,
  iconSize = 20,
  onDarkCanvas = true,
  haptic = true,
  onPress,
  containerStyle,
  touchRoom,
}: RadioOptionProps) {
  // Only the exact string 'checked' counts; any other status, or none, draws the empty ring.
  const checked = status === 'checked';
  const ink = onDarkCanvas ? colors.cream : colors.ink;
  const rowHeight = Math.max(MARK_SIZE, iconSize);
  // Disabled wins over any colour. A black iconColor is treated like none given, so the icon takes
  // the canvas ink instead: cream on a dark canvas.
  const tint = disabled ? colors.muted : iconColor !== undefined && iconColor !== colors.black ? iconColor : ink;

  // The tap is felt first, then the owner hears of the press, and the keyboard closes last. If
  // onPress throws, the keyboard stays open.
  const handlePress = () => {
    if (haptic) haptics.tap();
    onPress?.();
    Keyboard.dismiss();
  };

  // The width given to touchSlop is 20 for a bare mark and 30 with a title (20 plus two margins of
  // 5); the title's own text is not counted. An icon needs both hasIcon and a non-empty name to be
  // drawn.
  return (
    <TouchPressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={handlePress}
      hitSlop={touchSlop(rowHeight, title ? MARK_SIZE + TITLE_MARGIN * 2 : MARK_SIZE, touchRoom)}
      style={({ pressed }) => [
        styles.row,
        { minHeight: rowHeight, opacity: disabled ? 0.5 : pressed ? 0.75 : 1 },
        containerStyle,
      ]}
    >
      <View style={[styles.mark, { height: rowHeight }]}>
        <Icon
          name={checked ? 'circle-dot' : 'circle-o'}
          variant="s"
          size={MARK_SIZE}
          color={disabled ? colors.muted : colors.gold}
        />
      </View>
      {hasIcon && icon ? (
        <View style={[styles.icon, { width: iconSize }]}>
          <Icon name={icon} variant={iconVariant} size={iconSize} color={tint} />
        </View>
      ) : null}
      {title ? (
        <Text
          numberOfLines={2}
          adjustsFontSizeToFit
          {...fittedLabelFloor(RADIO_TITLE_SIZE, BUTTON_LABEL_MIN_SCALE)}
          style={[styles.title, { lineHeight: rowHeight, color: disabled ? colors.muted : (titleColor ?? ink) }]}
        >
          {title}
        </Text>
      ) : null}
    </TouchPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  mark: { width: MARK_SIZE, alignItems: 'center', justifyContent: 'center' },
  icon: { marginStart: 8, alignItems: 'center', justifyContent: 'center' },
  title: { ...textMetrics, fontFamily: fonts.regular, fontSize: RADIO_TITLE_SIZE, marginHorizontal: TITLE_MARGIN, flexShrink: 1 },
});
