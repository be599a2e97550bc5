export { Button } from './Button';
export type { ButtonLine, ButtonProps } from './Button';
export {
  BUTTON_LABEL_MIN_SCALE,
  BUTTON_MAX_WIDTH,
  READABLE_MAX_WIDTH,
  readableWidth,
  SCREEN_WIDE_MAX,
  screenWideMaxWidth,
  useScreenWideMaxWidth,
} from './widths';
export { buttonFace, buttonIconColor, buttonLabelColor, buttonSizing } from './buttonLook';
export type { ButtonFace, ButtonSizing } from './buttonLook';
