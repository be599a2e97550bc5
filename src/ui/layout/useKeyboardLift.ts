/*
 * Holds the latest keyboard lift as state: a show event computes it, a hide event resets it to 0.
 */
import { useEffect, useState } from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';

import { keyboardLift } from './keyboardLift';
import { useInsets } from './useInsets';

/** The keyboard lift for the asking container, kept current while it exists. */
export function useKeyboardLift(): number {
  const { height } = useWindowDimensions();
  const { bottom } = useInsets();
  const [lift, setLift] = useState(0);

  // The listener captures height and inset, so it is replaced when either changes; otherwise later
  // events would use old measurements.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setLift(keyboardLift(event, height, bottom)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setLift(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [height, bottom]);

  return lift;
}
