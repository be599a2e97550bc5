/*
 * Takes its children out of the flow and fixes them to the bottom, while an empty spacer of the
 * same height holds their place. The height is measured on layout, so the spacer starts at 0 and
 * catches up after the first pass.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

import { useKeyboardLift } from './useKeyboardLift';

export type FooterDockProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onHeightChange?: (height: number) => void;
};

/** Pins footers to the bottom edge, above the keyboard, and keeps their room in the flow. */
export function FooterDock({ children, style, onHeightChange }: FooterDockProps) {
  const lift = useKeyboardLift();
  const stored = useRef(0);
  const [spacer, setSpacer] = useState(0);

  const handleLayout = (event: LayoutChangeEvent) => {
    // Rounded up, so 71.3 gives a 72 spacer. An unchanged height stops here, sparing a render and
    // a repeated onHeightChange call.
    const next = Math.ceil(event.nativeEvent.layout.height);
    if (next === stored.current) return;
    stored.current = next;
    setSpacer(next);
    onHeightChange?.(next);
  };

  return (
    <>
      <View pointerEvents="none" style={{ height: spacer }} />
      <View onLayout={handleLayout} style={[styles.dock, { bottom: lift }, style]}>
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.bg, zIndex: 3 },
});
