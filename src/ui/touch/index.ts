export { MIN_TOUCH, touchSlop, type TouchRoom } from './touchSlop';
export { TouchPressable } from './TouchPressable';
