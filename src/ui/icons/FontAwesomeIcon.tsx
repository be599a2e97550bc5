import {
  findIconDefinition,
  icon as buildIcon,
  type IconDefinition,
  type IconName,
  type IconParams,
  type IconPrefix,
} from '@fortawesome/fontawesome-svg-core';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { renderTree } from './renderTree';
import { prepareGlyphTree } from './svgTree';

export const DEFAULT_SIZE = 16;
export const DEFAULT_COLOR = '#000';
export const DEFAULT_SECONDARY_OPACITY = 0.4;

export type GlyphInput = IconDefinition | readonly [IconPrefix, IconName] | IconName | string;

export type FontAwesomeIconProps = {
  icon: GlyphInput;
  size?: number;
  color?: string;
  secondaryColor?: string;
  secondaryOpacity?: number;
  style?: StyleProp<ViewStyle | TextStyle>;
  mask?: IconParams['mask'];
  maskId?: string;
  transform?: IconParams['transform'];
  /** Not supported: the glyph is always square. */
  height?: never;
  width?: never;
};

function toDefinition(input: GlyphInput): IconDefinition | undefined {
  if (typeof input === 'string') return findIconDefinition({ prefix: 'fas', iconName: input as IconName });
  if (Array.isArray(input)) {
    const [prefix, iconName] = input as readonly [IconPrefix, IconName];
    return findIconDefinition({ prefix, iconName });
  }
  return input as IconDefinition;
}

/** Draws one glyph as vector paths; the duotone layers take their own colours. */
export function FontAwesomeIcon(props: FontAwesomeIconProps) {
  const { icon, size = DEFAULT_SIZE, secondaryOpacity = DEFAULT_SECONDARY_OPACITY } = props;
  const loose = props as { height?: unknown; width?: unknown };
  if (loose.height !== undefined || loose.width !== undefined) {
    throw new Error('FontAwesomeIcon: give `size` instead of `height` or `width`');
  }
  const { color: styleColor, ...placement } = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const primary = props.color ?? (typeof styleColor === 'string' ? styleColor : undefined) ?? DEFAULT_COLOR;
  const secondary = props.secondaryColor ?? primary;

  const definition = toDefinition(icon);
  const built = definition
    ? buildIcon(definition, { mask: props.mask, maskId: props.maskId, transform: props.transform })
    : undefined;
  const root = built?.abstract[0];
  if (!root) {
    console.error('ERROR: icon not found for icon = ', icon);
    return null;
  }
  const tree = prepareGlyphTree(root, size, { primary, secondary, secondaryOpacity });
  return renderTree(tree, 0, placement as ViewStyle);
}
