import {
  type AbstractElement,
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

// Building a glyph's drawing is the costly part of an icon, and without a mask or a transform it
// depends on the glyph alone; the tree is only read afterwards (`prepareGlyphTree` copies). Keyed
// by name: the icon set hands out a new definition object on every lookup.
const plainDrawings = new Map<string, AbstractElement | undefined>();

function drawingOf(definition: IconDefinition, params: IconParams): AbstractElement | undefined {
  const plain = params.mask === undefined && params.maskId === undefined && params.transform === undefined;
  const key = `${definition.prefix}:${definition.iconName}`;
  if (plain && plainDrawings.has(key)) return plainDrawings.get(key);
  const root = buildIcon(definition, params)?.abstract[0];
  if (plain) plainDrawings.set(key, root);
  return root;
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
  const root = definition ? drawingOf(definition, { mask: props.mask, maskId: props.maskId, transform: props.transform }) : undefined;
  if (!root) {
    console.error('ERROR: icon not found for icon = ', icon);
    return null;
  }
  const tree = prepareGlyphTree(root, size, { primary, secondary, secondaryOpacity });
  return renderTree(tree, 0, placement as ViewStyle);
}
