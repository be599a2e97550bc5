/*
 * Fills the space its parent leaves and clips what it holds. The edge shades come after the
 * children, so they draw over them, and the caller's style is merged last and can override the
 * fill, clipping or background.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

import { EdgeShades } from './EdgeShades';

export type ScreenTabContentProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  showTopShadow?: boolean;
  showBottomShadow?: boolean;
};

/** The content area of a screen, shaded at its edges, below the footers. */
export function ScreenTabContent({ children, style, showTopShadow = true, showBottomShadow = true }: ScreenTabContentProps) {
  return (
    <View style={[styles.content, style]}>
      {children}
      <EdgeShades top={showTopShadow} bottom={showBottomShadow} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, overflow: 'hidden', backgroundColor: colors.bg, zIndex: 0 },
});
