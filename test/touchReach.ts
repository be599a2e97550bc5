import { StyleSheet, type ViewStyle } from 'react-native';

/** The part of a rendered element (react-test-renderer's instance) read here. */
export type ReactTestInstance = {
  type: unknown;
  props: Record<string, unknown> & { style?: unknown };
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
};

/** Android's smallest comfortable touch target, in dp. */
export const MIN_TOUCH = 48;

type Size = { width: number | null; height: number | null };
type Insets = { top: number; bottom: number; left: number; right: number };

const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function padding(style: ViewStyle): Insets {
  const side = (...values: unknown[]) => values.map(num).find((value) => value !== null) ?? 0;
  return {
    top: side(style.paddingTop, style.paddingVertical, style.padding) + (num(style.borderTopWidth) ?? num(style.borderWidth) ?? 0),
    bottom: side(style.paddingBottom, style.paddingVertical, style.padding) + (num(style.borderBottomWidth) ?? num(style.borderWidth) ?? 0),
    left: side(style.paddingLeft, style.paddingStart, style.paddingHorizontal, style.padding) + (num(style.borderLeftWidth) ?? num(style.borderWidth) ?? 0),
    right: side(style.paddingRight, style.paddingEnd, style.paddingHorizontal, style.padding) + (num(style.borderRightWidth) ?? num(style.borderWidth) ?? 0),
  };
}

/** The host elements right under `node`, through any components between. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child)));
}

/**
 * The smallest size a host element is drawn at, read from its flattened style: its own
 * height/minHeight and width/minWidth, else its padding around its children (side by side in a
 * row, stacked in a column). A text counts one line of its line height (or 1.2 × its size) and no
 * width, since the text's width needs a real layout; an unknown side stays null.
 */
export function drawnSize(node: ReactTestInstance): Size {
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & { lineHeight?: number; fontSize?: number };
  if (node.type === 'Text') {
    const line = num(style.lineHeight) ?? (num(style.fontSize) ?? 14) * 1.2;
    return { width: num(style.width), height: Math.max(num(style.height) ?? 0, num(style.minHeight) ?? 0, line) };
  }
  if (node.type === 'ActivityIndicator') {
    const spinner = node.props.size === 'large' ? 36 : 20;
    return { width: spinner, height: spinner };
  }
  const own = { width: num(style.width) ?? num(node.props.width), height: num(style.height) ?? num(node.props.height) };
  const pad = padding(style);
  // Absolutely placed children (a flying icon, an overlay) take no room in the box.
  const children = hostChildren(node)
    .filter((child) => (StyleSheet.flatten(child.props.style) as ViewStyle | undefined)?.position !== 'absolute')
    .map(drawnSize);
  const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
  const gap = (num(style.gap) ?? 0) * Math.max(0, children.length - 1);
  const along = (key: keyof Size, stacked: boolean): number | null => {
    const sizes = children.map((child) => child[key]);
    // An empty box of no set size: nothing to read.
    if (sizes.length === 0) return null;
    if (stacked) return sizes.some((size) => size === null) ? null : (sizes as number[]).reduce((sum, size) => sum + size, 0) + gap;
    const known = sizes.filter((size): size is number => size !== null);
    return known.length ? Math.max(...known) : null;
  };
  const inner = { width: along('width', row), height: along('height', !row) };
  const side = (key: keyof Size, min: unknown, before: number, after: number): number | null => {
    if (own[key] !== null) return own[key];
    const content = inner[key];
    const fromContent = content === null ? null : content + before + after;
    const floor = num(min) || null;
    if (fromContent === null) return floor;
    return Math.max(fromContent, floor ?? 0);
  };
  return {
    width: side('width', style.minWidth, pad.left, pad.right),
    height: side('height', style.minHeight, pad.top, pad.bottom),
  };
}

function slop(node: ReactTestInstance): Insets {
  const value = node.props.hitSlop as number | Partial<Insets> | undefined;
  if (typeof value === 'number') return { top: value, bottom: value, left: value, right: value };
  return { top: value?.top ?? 0, bottom: value?.bottom ?? 0, left: value?.left ?? 0, right: value?.right ?? 0 };
}

/** How far a pressable's touch reaches: its drawn size and its hit slop; null where unknown. */
export function touchReach(node: ReactTestInstance): Size {
  const size = drawnSize(node);
  const extra = slop(node);
  return {
    width: size.width === null ? null : size.width + extra.left + extra.right,
    height: size.height === null ? null : size.height + extra.top + extra.bottom,
  };
}

/** The host elements that take a press: Pressable and Touchable views, and pressable texts. */
export function pressables(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((node) => typeof node.type === 'string' && (typeof node.props.onClick === 'function' || typeof node.props.onPress === 'function'));
}

/** A pressable's name for a failure message. */
export function pressableName(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label) return label;
  const texts = node.findAll((child) => child.type === 'Text').flatMap((text) => text.children.filter((c) => typeof c === 'string'));
  return texts.join(' ') || String(node.props.testID ?? `<${String(node.type)}>`);
}

/**
 * The pressables under `root` whose reach is under 48 × 48: a short height always counts; a
 * width only where it can be read (a text's width cannot, so a labelled control's width is not
 * checked here).
 */
export function shortReaches(root: ReactTestInstance): string[] {
  return pressables(root).flatMap((node) => {
    const reach = touchReach(node);
    const short = (reach.height ?? 0) < MIN_TOUCH || (reach.width !== null && reach.width < MIN_TOUCH);
    return short ? [`${pressableName(node)}: ${reach.width ?? '?'}×${reach.height ?? '?'}`] : [];
  });
}
