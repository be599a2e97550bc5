export { Header, type HeaderProps } from './Header';
export { HeaderTitle, type HeaderTitleProps } from './HeaderTitle';
export { HeaderInfoButton, HeaderInfoPanel, type HeaderInfoPanelProps } from './HeaderInfo';
export { useHeaderScreenInfo, type HeaderScreenInfo } from './useHeaderScreenInfo';
export * from './headerLayout';
