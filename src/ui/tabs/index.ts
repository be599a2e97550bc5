export { ScreenTabs, type ScreenTab, type ScreenTabsProps } from './ScreenTabs';
export { ScreenTabBar, LONG_PRESS_DELAY, type BarTab, type ScreenTabBarProps } from './ScreenTabBar';
export { ActiveTabBorder, type ActiveTabBorderProps } from './ActiveTabBorder';
export { SlidingHeader, SlidingTabContent, SLIDE_DURATION, type SlidingHeaderProps } from './SlidingHeader';
export { taperedCubicFill, borderDrawing, curlRun, type Point, type Cubic } from './borderGeometry';
export { raiseEase, lowerEase, motionAt, startMotion } from './borderMotion';
export { formatTabLabel } from './tabLabel';
export { setTabSlideDirection, slideDirection, tabSlideDir } from './tabSlideDir';
