export * from './theme';
export { isolate } from './bidi';
export { useBackPress } from './back';
export { LoadingLine, type LoadingLineProps } from './feedback';
export { MIN_TOUCH, TouchPressable, touchSlop, type TouchRoom } from './touch';
export { Icon, FontAwesomeIcon, iconForTab, expandViewBox } from './icons';
export type { IconNameInput, IconProps, IconStyle } from './icons';
export {
  Button,
  BUTTON_LABEL_MIN_SCALE,
  BUTTON_MAX_WIDTH,
  READABLE_MAX_WIDTH,
  readableWidth,
  SCREEN_WIDE_MAX,
  screenWideMaxWidth,
  useScreenWideMaxWidth,
} from './button';
export type { ButtonLine, ButtonProps } from './button';
export { Modal, CloseModal } from './modal';
export type { ModalProps, CloseModalProps } from './modal';
export { ScreenTabs, ScreenTabBar, ActiveTabBorder, SlidingHeader, SlidingTabContent, taperedCubicFill } from './tabs';
export type { ScreenTab, ScreenTabsProps, BarTab, ScreenTabBarProps, ActiveTabBorderProps, SlidingHeaderProps } from './tabs';
export { Input, RadioOption, RadioGroup } from './inputs';
export type { InputChangeEvent, InputProps, RadioGroupProps, RadioOptionProps, RadioOptionRecord } from './inputs';
export { KeyboardScreen, ScreenTabContent, EdgeShades, ScreenFooter, FooterDock, useKeyboardLift, useInsets } from './layout';
export type { EdgeShadesProps, KeyboardScreenProps, ScreenFooterProps, ScreenTabContentProps, FooterDockProps } from './layout';
export { UsagePie } from './charts';
export type { UsagePieProps } from './charts';
