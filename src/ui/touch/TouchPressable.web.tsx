import { forwardRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { touchFrame } from './touchFrame';

/**
 * The kit's pressable in the page. The web renderer drops `hitSlop`, so the slop becomes an
 * invisible frame inside the control: a press on the frame is a press on the control, and the
 * drawing stays as it is.
 */
export const TouchPressable = forwardRef<ComponentRef<typeof Pressable>, PressableProps>(function TouchPressable({ hitSlop, children, style, ...rest }, ref) {
  if (!touchFrame(hitSlop)) {
    return (
      <Pressable ref={ref} style={style} {...rest}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable ref={ref} style={style} {...rest}>
      {(state) => (
        <>
          {typeof children === 'function' ? children(state) : children}
          <View testID="touch-frame" style={[styles.frame, touchFrame(hitSlop, StyleSheet.flatten(typeof style === 'function' ? style(state) : style))]} />
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
});
