export { Icon } from './Icon';
export type { IconProps } from './Icon';
export { FontAwesomeIcon, DEFAULT_SIZE, DEFAULT_COLOR, DEFAULT_SECONDARY_OPACITY } from './FontAwesomeIcon';
export type { FontAwesomeIconProps, GlyphInput } from './FontAwesomeIcon';
export { iconForTab, parseIconName, resolveIcon } from './resolveIcon';
export type { IconNameInput, IconResolution, IconStyle } from './resolveIcon';
export { expandViewBox } from './svgTree';
export { ICON_TABLE } from './iconTable';
