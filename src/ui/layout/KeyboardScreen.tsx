import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardScreenProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** The frame of a screen; footers place themselves against it, it does not move for the keyboard. */
export function KeyboardScreen({ children, style }: KeyboardScreenProps) {
  return <View style={[styles.screen, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', position: 'relative' },
});
