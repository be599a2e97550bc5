/*
 * Turns a button's props into one icon cue and drives the shared values that move the icon. The
 * cue is chosen during render; an effect then sets the values to that cue's starting pose and arms
 * it, either with its own 400 ms timer or, inside a sequence, by registering a play and asking for
 * a run. Measured distances reach the plays through refs, so a new size is used without arming
 * again. The content shake has its own value and timer and belongs to no sequence. A rest request
 * or unmounting puts all the values back at rest.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { I18nManager, type LayoutChangeEvent, type View } from 'react-native';
import { cancelAnimation, runOnJS, useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { useCueSequence } from './ButtonIconAnimationSequence';
import { subscribeIconCueRest } from './cueBus';
import { arriveTracks, BUZZ_TRACK, MIRROR_TRACK, scrollTrack, SPIN_TRACK, trackAnimation, type CueTrack } from './cueMotions';
import {
  ARRIVE_MIN,
  ARRIVE_START,
  arriveDistance,
  BUZZ_DELAY_MS,
  buttonCue,
  CUE_ARM_DELAY_MS,
  DROP_START,
  dropDistance,
  pickRandomButtonIconAnimation,
  type ButtonIconAnimation,
} from './cueRules';
import { isViewVisibleOnScreen } from './isViewVisibleOnScreen';

export type IconCueInput = {
  /** The icon's name when the icon is a named one, else null. */
  iconName: string | null;
  hasLeading: boolean;
  inactive: boolean;
  hidden: boolean;
  iconAnimation?: string;
  iconAnimationKey?: unknown;
  /** The label as text: a change re-arms the cue. */
  textKey: string;
  iconSize: number;
  buzzOnMount?: boolean;
  buzzKey?: unknown;
  buzzDelayMs?: number;
};

/** Sets `value` to the track's start and runs it; `onDone` runs once it ends or is stopped. */
function runTrack(value: SharedValue<number>, track: CueTrack, onDone: () => void): void {
  const done = () => {
    'worklet';
    // The end callback runs on the UI thread, while onDone is a plain JavaScript function, so the
    // call has to be handed back to the JS thread.
    runOnJS(onDone)();
  };
  value.set(track.from);
  value.set(trackAnimation(track, done));
}

/** A button's icon cue and content shake: the motion values, their arming and their plays. */
export function useButtonIconCue(input: IconCueInput) {
  const { iconName, iconSize, iconAnimation, iconAnimationKey, textKey, buzzOnMount = false, buzzKey, buzzDelayMs = BUZZ_DELAY_MS } = input;
  const context = useCueSequence();
  const sequence = context?.sequence ?? null;
  const generation = context?.generation ?? 0;
  const rtl = I18nManager.isRTL;
  const side = rtl ? -1 : 1;

  // Inside a sequence with random cues the button keeps one pick per generation.
  const wantsPick = context?.randomizeAnimations === true && iconName !== null && iconAnimation === undefined;
  const [pick, setPick] = useState<{ generation: number; cue: ButtonIconAnimation } | null>(null);
  // Setting state during render makes React render again at once with the new pick. The generation
  // comparison then holds, which keeps this from looping.
  if (wantsPick && pick?.generation !== generation) setPick({ generation, cue: pickRandomButtonIconAnimation() });
  const randomPick = wantsPick && pick?.generation === generation ? pick.cue : null;
  const cue = buttonCue({ ...input, randomPick });

  const startsAway = cue === 'arrive';
  const shake = useSharedValue(0);
  const mirror = useSharedValue(1);
  const arriveOffset = useSharedValue(startsAway ? ARRIVE_START * side : 0);
  const turn = useSharedValue(startsAway ? 1 : 0);
  const drop = useSharedValue(0);
  const contentShake = useSharedValue(0);
  const arriveDist = useRef(ARRIVE_START);
  const dropDist = useRef(DROP_START);
  const slot = useRef<number | null>(null);
  const outerRef = useRef<View>(null);
  const placeholderRef = useRef<View>(null);
  const [overlayAt, setOverlayAt] = useState<{ x: number; y: number } | null>(null);

  // The flying icon sits over its empty square, in the holder's coordinates.
  const measureOverlay = useCallback(() => {
    const holder = outerRef.current;
    const square = placeholderRef.current;
    if (!holder || !square) return;
    holder.measureInWindow((hx, hy) => {
      square.measureInWindow((sx, sy) => {
        // Returning the same object for an unchanged position lets React skip a render. The
        // position is a difference of window coordinates: a square at x 130 in a holder at x 100
        // gives 30.
        if ([hx, hy, sx, sy].every(Number.isFinite)) setOverlayAt((at) => (at && at.x === sx - hx && at.y === sy - hy ? at : { x: sx - hx, y: sy - hy }));
      });
    });
  }, []);

  const rest = useCallback(() => {
    for (const [value, resting] of [
      [shake, 0],
      [mirror, 1],
      [arriveOffset, 0],
      [turn, 0],
      [drop, 0],
      [contentShake, 0],
    ] as const) {
      // A cancelled track still calls its end callback, so a sequence waiting for this play is not
      // left hanging.
      cancelAnimation(value);
      value.set(resting);
    }
  }, [shake, mirror, arriveOffset, turn, drop, contentShake]);

  useEffect(() => subscribeIconCueRest(rest), [rest]);

  const play = useCallback(
    (which: ButtonIconAnimation) =>
      new Promise<void>((resolve) => {
        switch (which) {
          case 'buzz':
            return runTrack(shake, BUZZ_TRACK, resolve);
          case 'spin':
            return runTrack(turn, SPIN_TRACK, resolve);
          case 'mirror':
            return runTrack(mirror, MIRROR_TRACK, resolve);
          case 'scroll':
            return runTrack(drop, scrollTrack(dropDist.current), resolve);
          case 'arrive': {
            const tracks = arriveTracks(arriveDist.current, rtl);
            // The slide takes 720 ms plus its spring and the tilt 780 ms, so either may end last;
            // the play is over once both are.
            let left = 2;
            const one = () => {
              left -= 1;
              if (left === 0) resolve();
            };
            runTrack(arriveOffset, tracks.offset, one);
            return runTrack(turn, tracks.turn, one);
          }
          default:
            return resolve();
        }
      }),
    [shake, turn, mirror, drop, arriveOffset, rtl],
  );

  useEffect(() => {
    // Puts the icon's values in the new cue's starting pose first, so nothing of the former cue's
    // motion stays behind.
    drop.set(0);
    shake.set(0);
    mirror.set(1);
    // "arrive" waits beyond the trailing edge, tilted.
    arriveOffset.set(cue === 'arrive' ? Math.max(ARRIVE_MIN, arriveDist.current) * side : 0);
    turn.set(cue === 'arrive' ? 1 : 0);
    if (!sequence) {
      if (cue === 'none') return undefined;
      const timer = setTimeout(() => void play(cue), CUE_ARM_DELAY_MS);
      // Arming again within the 400 ms drops the earlier timer, so the cue plays once and not
      // twice.
      return () => clearTimeout(timer);
    }
    if (cue === 'none') {
      if (slot.current !== null) sequence.unregister(slot.current);
      return undefined;
    }
    // The slot is kept after the first allocation, so a button that loses its cue and gets one
    // again returns to its old place in the order.
    slot.current ??= sequence.allocateSlot();
    sequence.register(slot.current, async () => {
      // Visibility is checked when the button's turn comes, not when it registers, so scrolling in
      // between counts. A button off screen ends its turn without moving.
      if (await isViewVisibleOnScreen(outerRef.current)) await play(cue);
    });
    sequence.schedule();
    return undefined;
  }, [cue, iconAnimationKey, textKey, sequence, generation, play, side, drop, shake, mirror, arriveOffset, turn]);

  useEffect(
    () => () => {
      // Re-arming simply overwrites the play in its slot, so the arming effect has no cleanup for
      // it; this one removes the play on unmount.
      if (sequence && slot.current !== null) sequence.unregister(slot.current);
      rest();
    },
    [sequence, rest],
  );

  const sequenceEnabled = context?.enabled ?? true;
  useEffect(() => {
    // Disabling the sequence only prevents further plays, so the motion already under way is ended
    // here.
    if (!sequenceEnabled) rest();
  }, [sequenceEnabled, rest]);

  useEffect(() => {
    if (!buzzOnMount) return undefined;
    // buzzKey is not read here; as a dependency, a new value restarts the delay and with it the
    // shake.
    const timer = setTimeout(() => runTrack(contentShake, BUZZ_TRACK, () => undefined), Math.max(0, buzzDelayMs));
    return () => clearTimeout(timer);
  }, [buzzOnMount, buzzDelayMs, buzzKey, contentShake]);

  const onRowLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      if (cue === 'arrive') {
        arriveDist.current = arriveDistance(width, iconSize);
        // Moves the waiting icon from the assumed 400 to the measured distance: a row 200 wide
        // with an icon of 18 gives 218.
        arriveOffset.set(Math.max(ARRIVE_MIN, arriveDist.current) * side);
        turn.set(1);
      } else if (cue === 'scroll') {
        dropDist.current = dropDistance(height, iconSize);
      }
    },
    [cue, iconSize, side, arriveOffset, turn],
  );

  // Inside a sequence "arrive" and "scroll" keep the icon still in its place while their time passes.
  const still = sequence !== null && (cue === 'arrive' || cue === 'scroll');
  // Two cues share turn with different scales. For "spin" 1 means a full 360 degrees; for "arrive"
  // it means a tilt of 40, so the starting 1 shows as -40 degrees left-to-right and the final 0 is
  // upright.
  const tiltPerTurn = cue === 'spin' ? 360 : cue === 'arrive' ? -40 * side : 0;
  const iconStyle = useAnimatedStyle(() => {
    if (still) return { transform: [] };
    return {
      transform: [
        { translateX: shake.get() + arriveOffset.get() },
        { translateY: drop.get() },
        { rotate: `${turn.get() * tiltPerTurn}deg` },
        { scaleX: mirror.get() },
      ],
    };
  });
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateX: contentShake.get() }] }));

  return {
    cue,
    /** "arrive" and "scroll" outside a sequence draw the icon in a layer above the button. */
    overlay: sequence === null && (cue === 'arrive' || cue === 'scroll'),
    iconStyle,
    contentStyle,
    outerRef,
    placeholderRef,
    overlayAt,
    measureOverlay,
    onRowLayout,
  };
}
