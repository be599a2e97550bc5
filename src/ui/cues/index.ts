export { ButtonIconAnimationSequence, useCueSequence, type ButtonIconAnimationSequenceProps } from './ButtonIconAnimationSequence';
export { abortIconCues, subscribeIconCueAbort, subscribeIconCueRest } from './cueBus';
export { BUTTON_ICON_ANIMATION_POOL, hiddenByStyle, pickRandomButtonIconAnimation, type ButtonIconAnimation } from './cueRules';
export { isViewVisibleOnScreen } from './isViewVisibleOnScreen';
export { useButtonIconCue, type IconCueInput } from './useButtonIconCue';
