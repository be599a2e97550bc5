import type { DimensionValue, ViewStyle } from 'react-native';

import { buttonGradients, colors, isGradientPaint } from '../theme';
import { touchSlop } from '../touch';

import { BUTTON_MAX_WIDTH } from './widths';

export type ButtonFace =
  | { kind: 'solid'; color: string }
  | { kind: 'gradient'; from: string; to: string }
  | { kind: 'white' }
  | { kind: 'clear' };

/** A custom colour wins over the paint; a malformed one leaves the face clear. */
export function buttonFace(paint: string, color: unknown): ButtonFace {
  if (color !== undefined && color !== null) {
    if (typeof color === 'string') return { kind: 'solid', color };
    if (Array.isArray(color) && color.length === 2 && color.every((c) => typeof c === 'string')) {
      return { kind: 'gradient', from: color[0], to: color[1] };
    }
    return { kind: 'clear' };
  }
  if (paint === 'white') return { kind: 'white' };
  const gradient = isGradientPaint(paint) ? buttonGradients[paint] : buttonGradients.normal;
  return { kind: 'gradient', from: gradient.from, to: gradient.to };
}

function isWhite(color: string | undefined): boolean {
  if (color === undefined) return true;
  return ['#fff', '#ffffff', 'white'].includes(color.toLowerCase());
}

export type InkInput = { paint: string; custom: boolean; textColor?: string; iconColor?: string };

/** Label colour: coloured paints carry their own; white and custom faces follow the caller. */
export function buttonLabelColor({ paint, custom, textColor }: InkInput): string {
  if (custom || paint === 'normal') return textColor ?? colors.white;
  if (paint === 'white') return isWhite(textColor) ? colors.buttonInk : (textColor as string);
  return isGradientPaint(paint) ? buttonGradients[paint].text : (textColor ?? colors.white);
}

/** Icon colour: the caller's unless it is white; on a white face a white icon would not show, so it takes the label's. */
export function buttonIconColor(ink: InkInput): string {
  const { paint, custom, iconColor } = ink;
  if (!custom && paint === 'white') return isWhite(iconColor) ? buttonLabelColor(ink) : (iconColor as string);
  if (!isWhite(iconColor)) return iconColor as string;
  if (!custom && isGradientPaint(paint)) return buttonGradients[paint].icon;
  return colors.white;
}

type Padding = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingVertical'
  | 'paddingHorizontal'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
  | 'paddingStart'
  | 'paddingEnd'
>;

const PADDING_KEYS: readonly (keyof Padding)[] = [
  'padding',
  'paddingVertical',
  'paddingHorizontal',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingStart',
  'paddingEnd',
];

const SIZING_KEYS = ['width', 'maxWidth', 'minWidth', 'alignSelf', 'flex', 'flexGrow', 'flexShrink', 'flexBasis'] as const;

/**
 * The content row's inner space: the caller's settings replace the base side by side,
 * resolved here because the layout engine ranks specific sides above `padding` whatever the order.
 */
export function contentPadding(base: { vertical: number; horizontal: number }, style: Padding): ViewStyle {
  const pick = (...values: (DimensionValue | undefined)[]) => values.find((v) => v !== undefined);
  const out: ViewStyle = {
    paddingTop: pick(style.paddingTop, style.paddingVertical, style.padding, base.vertical),
    paddingBottom: pick(style.paddingBottom, style.paddingVertical, style.padding, base.vertical),
    paddingLeft: pick(style.paddingLeft, style.paddingHorizontal, style.padding, base.horizontal),
    paddingRight: pick(style.paddingRight, style.paddingHorizontal, style.padding, base.horizontal),
  };
  if (style.paddingStart !== undefined) out.paddingStart = style.paddingStart;
  if (style.paddingEnd !== undefined) out.paddingEnd = style.paddingEnd;
  return out;
}

export type ButtonSizing = {
  /** Sizing of the outer box (merged after the caller's other settings). */
  outer: ViewStyle;
  /** The caller's style without sizing and inner space. */
  rest: ViewStyle;
  padding: Padding;
  fill: boolean;
  capped: boolean;
};

function isPercent(value: unknown): value is string {
  return typeof value === 'string' && value.trim().endsWith('%');
}

/** Splits a caller style into the button's sizing mode and everything else. */
export function buttonSizing(style: ViewStyle, shrinkText: boolean, wideMax: number): ButtonSizing {
  const rest: Record<string, unknown> = { ...style };
  const padding: Record<string, unknown> = {};
  for (const key of PADDING_KEYS) {
    if (style[key] !== undefined) padding[key] = style[key];
    delete rest[key];
  }
  for (const key of SIZING_KEYS) delete rest[key];

  const { width, maxWidth, minWidth, alignSelf, flex, flexGrow } = style;
  const hasFlex = typeof flex === 'number' && flex > 0;
  const fill = width === '100%' || alignSelf === 'stretch' || hasFlex;
  const cap =
    typeof maxWidth === 'number'
      ? maxWidth
      : (isPercent(width) && width !== '100%') || shrinkText
        ? BUTTON_MAX_WIDTH
        : undefined;
  const capped = cap !== undefined && !fill;

  let outer: ViewStyle;
  if (fill && (hasFlex || flexGrow !== undefined)) {
    outer = { flex: hasFlex ? flex : 1, minWidth: minWidth ?? 0 };
    if (alignSelf !== undefined) outer.alignSelf = alignSelf;
  } else if (fill) {
    outer = { width: '100%', maxWidth: wideMax, alignSelf: alignSelf === undefined ? 'center' : alignSelf };
  } else {
    // Natural width; without an alignment of its own it would stretch across a column.
    outer = { maxWidth: cap ?? '100%', alignSelf: alignSelf ?? 'center' };
    if (typeof width === 'number') outer.width = width;
    if (minWidth !== undefined) outer.minWidth = minWidth;
  }
  return { outer, rest: rest as ViewStyle, padding: padding as Padding, fill, capped };
}

const padNumber = (value: DimensionValue | undefined) => (typeof value === 'number' ? value : 0);

export type ButtonContent = {
  lineHeights: readonly number[];
  iconSize: number;
  hasLabel: boolean;
  hasIcon: boolean;
  /** The laid-out width, where the label makes it known only then. */
  drawnWidth?: number;
};

/**
 * The hit slop that brings a button to 48 dp: its height from its inner space and its tallest
 * content (a label line at 1.2 × its size, the icon); its width only when it holds an icon
 * alone, or once laid out (a label's width is known only then). The busy mark keeps that size.
 */
export function buttonTouchSlop(padding: ViewStyle, content: ButtonContent) {
  const label = content.hasLabel ? content.lineHeights.reduce((sum, line) => sum + line, 0) : 0;
  const inner = Math.max(label, content.hasIcon ? content.iconSize : 0);
  const height = padNumber(padding.paddingTop) + padNumber(padding.paddingBottom) + inner;
  const iconOnly = content.hasIcon && !content.hasLabel;
  const known = iconOnly ? content.iconSize : undefined;
  const width = known === undefined ? content.drawnWidth : padNumber(padding.paddingLeft) + padNumber(padding.paddingRight) + known;
  return touchSlop(height, width);
}
