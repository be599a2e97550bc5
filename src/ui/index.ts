export * from './theme';
export { isolate } from './bidi';
export { LoadingLine, type LoadingLineProps } from './feedback';
export { Icon, FontAwesomeIcon, iconForTab, expandViewBox } from './icons';
export type { IconNameInput, IconProps, IconStyle } from './icons';
export {
  Button,
  BUTTON_LABEL_MIN_SCALE,
  BUTTON_MAX_WIDTH,
  SCREEN_WIDE_MAX,
  screenWideMaxWidth,
  useScreenWideMaxWidth,
} from './button';
export type { ButtonLine, ButtonProps } from './button';
export { Modal, CloseModal } from './modal';
export type { ModalProps, CloseModalProps } from './modal';
export { ScreenTabs, ScreenTabBar, ActiveTabBorder, SlidingHeader, SlidingTabContent, taperedCubicFill } from './tabs';
export type { ScreenTab, ScreenTabsProps, BarTab, ScreenTabBarProps, ActiveTabBorderProps, SlidingHeaderProps } from './tabs';
export {
  Input,
  RadioOption,
  RadioGroup,
  KeyboardScreen,
  ScreenTabContent,
  LGShadows,
  ScreenFooter,
  FooterDock,
  useKeyboardLift,
  useInsets,
  UsagePie,
} from './inputs';
export type {
  InputChangeEvent,
  InputProps,
  RadioGroupProps,
  RadioOptionProps,
  RadioOptionRecord,
  ScreenFooterProps,
  UsagePieProps,
} from './inputs';
