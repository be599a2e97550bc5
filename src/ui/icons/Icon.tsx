/*
 * Turns an app icon name into a drawn glyph in a square box, or into a button when onPress is
 * given. The name is resolved first, and only a resolved glyph is drawn. Memo compares props
 * shallowly, so an array name or an inline style renders again each time.
 */
import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { TouchPressable, touchSlop } from '../touch';

import { FontAwesomeIcon } from './FontAwesomeIcon';
import { resolveIcon, type IconNameInput, type IconStyle } from './resolveIcon';

export type IconProps = {
  name: IconNameInput;
  size?: number;
  color?: string;
  variant?: IconStyle;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  accessibilityLabel?: string;
};

/** An app icon by name; unknown names and missing glyphs take no room. */
export const Icon = memo(function Icon({ name, size = 18, color = colors.white, variant = 'd', style, onPress, accessibilityLabel }: IconProps) {
  const resolved = resolveIcon(name, variant);
  if (resolved.kind === 'unknown') {
    console.warn(`Icon "${resolved.base}" not found`);
    return null;
  }
  if (resolved.kind === 'missing') return null;

  // Both layers get the same colour, so a duotone glyph would differ between layers only by
  // opacity.
  const glyph = <FontAwesomeIcon icon={resolved.glyph} size={size} color={color} secondaryColor={color} />;
  // The caller's style comes last and can override the square's width and height.
  const square = [{ width: size, height: size }, style];
  if (!onPress) return <View style={square}>{glyph}</View>;
  return (
    <TouchPressable
      onPress={onPress}
      hitSlop={touchSlop(size, size)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? resolved.base}
      style={({ pressed }) => [square, pressed && { opacity: 0.7 }]}
    >
      {glyph}
    </TouchPressable>
  );
});
