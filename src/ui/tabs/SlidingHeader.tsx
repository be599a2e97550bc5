/*
 * Shows the content for a key and, when the key changes, slides the old content out while the new
 * slides in. A layout effect remembers what was last shown, hands it over as the outgoing content
 * and starts one shared progress from 0 to 1 that moves both. When the slide finishes, its
 * callback removes the outgoing content by id.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { tabSlideDir } from './tabSlideDir';

export const SLIDE_DURATION = 280;

type Outgoing = { id: number; content: ReactNode };

export type SlidingHeaderProps = { activeKey: string; children?: ReactNode };

/** Slides the old content out and the new in, in the direction of the tab move, whenever the key changes. */
export function SlidingHeader({ activeKey, children }: SlidingHeaderProps) {
  const { width } = useWindowDimensions();
  // Starting at 1 means at rest, so the first content appears without a slide.
  const progress = useSharedValue(1);
  // A copy taken when a slide starts, so a later change of tabSlideDir cannot turn a running slide
  // round.
  const dir = useSharedValue<number>(1);
  const [shownKey, setShownKey] = useState(activeKey);
  const [outgoing, setOutgoing] = useState<Outgoing | null>(null);
  const lastShown = useRef<ReactNode>(children);
  const slides = useRef(0);

  // The id check keeps a late callback from slide 1 from removing the content that slide 2 has
  // just put out.
  const drop = useCallback((id: number) => setOutgoing((o) => (o && o.id === id ? null : o)), []);

  // Content last shown under the current key; on a key change it becomes the outgoing content.
  useLayoutEffect(() => {
    // Recorded in an effect, after rendering, so that on a key change the ref still holds the old
    // key's content.
    if (activeKey === shownKey) {
      lastShown.current = children;
      return;
    }
    const id = ++slides.current;
    setOutgoing({ id, content: lastShown.current });
    setShownKey(activeKey);
    lastShown.current = children;
    dir.set(tabSlideDir.get());
    // withTiming starts from the current value, which is 1 after a finished slide; without the
    // reset nothing would move.
    progress.set(0);
    progress.set(
      withTiming(1, { duration: SLIDE_DURATION, easing: Easing.out(Easing.cubic) }, (finished) => {
        // An interrupted slide reports false and drops nothing, as its content has already been
        // replaced. The callback runs on the UI thread, so the state change goes through runOnJS.
        if (finished) runOnJS(drop)(id);
      }),
    );
  }, [activeKey, shownKey, children, dir, progress, drop]);

  // With direction 1 and width 400 the new content goes from 400 to 0 and the old from 0 to -400,
  // always one width apart.
  const incomingStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: dir.get() * (1 - progress.get()) * width }],
  }));
  const outgoingStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -dir.get() * progress.get() * width }],
  }));

  return (
    <View style={styles.host}>
      {outgoing ? (
        <Animated.View key={`out-${outgoing.id}`} pointerEvents="none" style={[styles.outgoing, outgoingStyle]}>
          {outgoing.content}
        </Animated.View>
      ) : null}
      <Animated.View style={incomingStyle}>{children}</Animated.View>
    </View>
  );
}

export const SlidingTabContent = SlidingHeader;

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  outgoing: { position: 'absolute', top: 0, left: 0, right: 0 },
});
