/*
 * Turns a Font Awesome abstract tree into react-native-svg elements. Each node's tag is looked up
 * in a fixed map, its attributes are filtered and renamed into native props, and its children go
 * through the same steps, keyed by their index. A node whose tag is not in the map returns null,
 * so its whole subtree is skipped with it.
 */
import type { AbstractElement } from '@fortawesome/fontawesome-svg-core';
import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Circle, ClipPath, Defs, Ellipse, G, Line, Mask, Path, Polygon, Polyline, Rect, Svg } from 'react-native-svg';

type SvgComponent = ComponentType<Record<string, unknown>>;

const TAGS: Record<string, SvgComponent> = {
  svg: Svg as unknown as SvgComponent,
  g: G as unknown as SvgComponent,
  path: Path as unknown as SvgComponent,
  circle: Circle as unknown as SvgComponent,
  ellipse: Ellipse as unknown as SvgComponent,
  rect: Rect as unknown as SvgComponent,
  line: Line as unknown as SvgComponent,
  polygon: Polygon as unknown as SvgComponent,
  polyline: Polyline as unknown as SvgComponent,
  mask: Mask as unknown as SvgComponent,
  defs: Defs as unknown as SvgComponent,
  clipPath: ClipPath as unknown as SvgComponent,
};

// Web-only markup that has no meaning in a native drawing.
const DROPPED = /^(class|role|style|xmlns.*|focusable|aria-.*|data-.*)$/;

/**
 * Hyphenated SVG names become the camel-cased props react-native-svg takes: "fill-opacity" turns
 * into "fillOpacity", and a name without a hyphen passes unchanged.
 */
function camel(name: string): string {
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function props(attributes: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (!DROPPED.test(name)) out[camel(name)] = value;
  }
  return out;
}

/** Draws an icon-set tree with react-native-svg; unknown tags draw nothing. */
export function renderTree(
  node: AbstractElement,
  key: string | number = 0,
  rootStyle?: StyleProp<ViewStyle>,
): ReactElement | null {
  const Tag = TAGS[node.tag];
  if (!Tag) return null;
  // Spread after the node's own props. The recursive calls pass no root style, so it reaches the
  // outermost element only.
  const extra = rootStyle === undefined ? {} : { style: rootStyle };
  return (
    <Tag key={key} {...props(node.attributes as Record<string, unknown>)} {...extra}>
      {node.children?.map((child, index) => renderTree(child, index))}
    </Tag>
  );
}
