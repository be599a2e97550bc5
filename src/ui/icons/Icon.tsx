import { memo } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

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

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** An app icon by name; unknown names and missing glyphs take no room. */
export const Icon = memo(function Icon({ name, size = 18, color = colors.white, variant = 'd', style, onPress, accessibilityLabel }: IconProps) {
  const resolved = resolveIcon(name, variant);
  if (resolved.kind === 'unknown') {
    console.warn(`Icon "${resolved.base}" not found`);
    return null;
  }
  if (resolved.kind === 'missing') return null;

  const glyph = <FontAwesomeIcon icon={resolved.glyph} size={size} color={color} secondaryColor={color} />;
  const square = [{ width: size, height: size }, style];
  if (!onPress) return <View style={square}>{glyph}</View>;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? resolved.base}
      style={({ pressed }) => [square, pressed && { opacity: 0.7 }]}
    >
      {glyph}
    </Pressable>
  );
});
