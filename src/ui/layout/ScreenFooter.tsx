/*
 * Frames a screen's actions and lays them out either as a wrapping row or as a stack, which may
 * scroll. The choice depends on wrap and the window size, while the padding follows the safe-area
 * insets and the keyboard.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { useScreenWideMaxWidth } from '../button/widths';
import { colors } from '../theme';

import { collectFooterActions, footerRowMode, hasContent, stackFooterButtons } from './footerChildren';
import { useInsets } from './useInsets';
import { useKeyboardLift } from './useKeyboardLift';

export type ScreenFooterProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  gap?: number;
  showTopBorder?: boolean;
  scrollable?: boolean;
  wrap?: boolean;
  keyboardAware?: boolean;
};

/** The gold-ruled action area at the bottom of a screen. */
export function ScreenFooter({
  children,
  style,
  gap = 12,
  showTopBorder = true,
  scrollable = false,
  wrap,
  keyboardAware = false,
}: ScreenFooterProps) {
  const { width, height } = useWindowDimensions();
  const wideMax = useScreenWideMaxWidth();
  const insets = useInsets();
  const lift = useKeyboardLift();

  // Stays below the hooks, which must run in the same order on every render, even when there is
  // nothing to draw.
  if (!hasContent(children)) return null;

  // An open keyboard covers the bottom inset, so 12 is enough then; otherwise the padding is the
  // inset but at least 16. The margin is for a footer that must rise by itself: inside a
  // FooterDock, which already lifts, keyboardAware would raise it twice.
  const frame: ViewStyle = {
    paddingLeft: 16 + insets.left,
    paddingRight: 16 + insets.right,
    paddingBottom: lift > 0 ? 12 : Math.max(insets.bottom, 16),
    marginBottom: keyboardAware && lift > 0 ? lift : undefined,
  };

  let body: ReactNode;
  // Only the stack honours scrollable. Its list is capped at 42% of the window, so a height of 800
  // allows 336 before it scrolls.
  if (footerRowMode(wrap, width, height)) {
    body = <View style={[styles.row, { gap }]}>{collectFooterActions(children, wideMax)}</View>;
  } else {
    const stack = <View style={[styles.stack, { gap }]}>{stackFooterButtons(children)}</View>;
    body = scrollable ? (
      <ScrollView
        style={{ maxHeight: Math.round(0.42 * height) }}
        showsVerticalScrollIndicator
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        nestedScrollEnabled
      >
        {stack}
      </ScrollView>
    ) : (
      stack
    );
  }

  return <View style={[styles.frame, showTopBorder && styles.rule, frame, style]}>{body}</View>;
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.bg, zIndex: 2, paddingTop: 12 },
  rule: { borderTopWidth: 2, borderTopColor: colors.gold },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  stack: { flexDirection: 'column' },
});
