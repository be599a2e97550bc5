/*
 * Draws a pressable pill whose face, text, icon and size follow the props and the flattened style.
 * The variant and an optional custom colour settle the face and the ink of label and icon. The
 * style is then split into sizing, padding and the rest, and the sizing decides whether the label
 * may shrink. Icon and label form a row inside the face, inside a touchable; when the icon cue
 * asks for an overlay, a holder wraps that touchable and carries the icon above it. The hooks run
 * before either return, so their order stays fixed.
 */
import { isValidElement, memo, type ReactNode, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated from 'react-native-reanimated';

import { haptics } from '../../platform/haptics';
import { LinearGradient } from '../../platform/linearGradient';
import { hiddenByStyle, useButtonIconCue } from '../cues';
import { Icon, type IconNameInput, type IconStyle } from '../icons';
import { colors, fonts, resolveButtonPaint, textMetrics } from '../theme';
import { MIN_TOUCH, TouchPressable } from '../touch';

import { buttonFace, buttonIconColor, buttonLabelColor, buttonSizing, buttonTouchSlop, contentPadding, type ButtonFace } from './buttonLook';
import { fittedLabelFloor } from './fittedLabel';
import { BUTTON_LABEL_MIN_SCALE, useScreenWideMaxWidth } from './widths';

export type ButtonLine = string | { text: string; color?: string; size?: number };

export type ButtonProps = {
  /**
   * A non-empty string or list wins over children; "" and [] fall back to them.
   */
  text?: string | readonly ButtonLine[];
  children?: ReactNode;
  icon?: IconNameInput | ReactNode;
  iconVariant?: IconStyle;
  iconColor?: string;
  iconPosition?: 'start' | 'end';
  /**
   * Takes the icon's place: when this is set, `icon` is not drawn.
   */
  leading?: ReactNode;
  variant?: string;
  /**
   * One string paints a solid face, two strings a top-to-bottom gradient; any other non-null value
   * leaves the face clear. Null counts as not set.
   */
  color?: string | readonly string[];
  textColor?: string;
  /** The small look of row actions: smaller label, icon and inner space. */
  compact?: boolean;
  disabled?: boolean;
  loading?: boolean;
  onPress?: () => void;
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Caps the width at 320 unless the style has a numeric maxWidth, and lets the label shrink. A
   * button that fills its row is not capped.
   */
  shrinkText?: boolean;
  minimumFontScale?: number;
  accessibilityLabel?: string;
  testID?: string;
  // Icon cues: what moves, when it replays, and the shake of the whole content on showing.
  iconAnimation?: string;
  iconAnimationKey?: unknown;
  buzzOnMount?: boolean;
  buzzKey?: unknown;
  buzzDelayMs?: number;
};

function isIconName(icon: unknown): icon is IconNameInput {
  // A pair passes on its first entry alone. Arrays of another length fail here and are not
  // elements either, so they draw no icon.
  return typeof icon === 'string' || (Array.isArray(icon) && icon.length === 2 && typeof icon[0] === 'string');
}

/** Children that are only text (`{"Save "}{count}` included), joined; anything else is not a label. */
function childrenText(children: ReactNode): string | undefined {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children) && children.length > 0) {
    // React draws nothing for these values, so they must not spoil a text label: ["Save ", false,
    // 3] gives "Save 3", while [null, false] leaves no parts and gives undefined.
    const parts = children.filter((c) => c !== null && c !== undefined && typeof c !== 'boolean');
    if (parts.length > 0 && parts.every((c) => typeof c === 'string' || typeof c === 'number')) return parts.join('');
  }
  return undefined;
}

function labelText(text: ButtonProps['text'], children: ReactNode): string | undefined {
  // Serves both the spoken label and the cue's text key, in the same order of preference as the
  // drawn label. Lines are joined with spaces: ['Pay', { text: 'now' }] gives "Pay now".
  if (typeof text === 'string' && text !== '') return text;
  if (Array.isArray(text) && text.length > 0) {
    return text.map((line: ButtonLine) => (typeof line === 'string' ? line : line.text)).join(' ');
  }
  return childrenText(children);
}

function Face({ face, children }: { face: ButtonFace; children: ReactNode }) {
  if (face.kind === 'gradient') {
    return (
      <LinearGradient testID="button-face" colors={[face.from, face.to]} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.face}>
        {children}
      </LinearGradient>
    );
  }
  const look =
    face.kind === 'solid'
      ? { backgroundColor: face.color }
      : face.kind === 'white'
        ? styles.whiteFace
        : null;
  return (
    <View testID="button-face" style={[styles.face, look]}>
      {children}
    </View>
  );
}

/** The action button of every screen: a painted pill with an icon, a label and a busy mark. */
export const Button = memo(function Button(props: ButtonProps) {
  const {
    text,
    children,
    icon,
    iconVariant = 'd',
    iconPosition = 'start',
    leading,
    variant,
    color,
    textColor,
    disabled = false,
    loading = false,
    onPress,
    activeOpacity = 0.85,
    shrinkText = false,
    minimumFontScale = BUTTON_LABEL_MIN_SCALE,
  } = props;
  // The shorter window side counts too: an 800 by 360 window gives 360, not 480.
  const wideMax = useScreenWideMaxWidth();

  const compact = props.compact === true;
  const paint = resolveButtonPaint(variant, { platform: 'native' });
  // Must treat null as buttonFace does, or the ink would be chosen for a custom face while the
  // variant's paint is drawn.
  const custom = color !== undefined && color !== null;
  const face = buttonFace(paint, color);
  const ink = { paint, custom, textColor, iconColor: props.iconColor };
  const labelColor = buttonLabelColor(ink);
  const iconColor = buttonIconColor(ink);

  // Flattening merges nested styles, later ones winning, so the sizing code reads plain keys; a
  // missing style becomes an empty object.
  const flatStyle = StyleSheet.flatten(props.style) ?? {};
  const sizing = buttonSizing(flatStyle, shrinkText, wideMax);
  // Only a button with a bounded width shrinks its text. Width '50%' is capped at 320 and so
  // fitted; with no sizing at all the label keeps its font size and ends in an ellipsis.
  const fitted = sizing.fill || sizing.capped;
  const padding = contentPadding(compact ? { vertical: 6, horizontal: 8 } : { vertical: 12, horizontal: 12 }, sizing.padding);
  const iconSize = compact ? 14 : 18;
  const fontSize = compact ? 13 : 16;
  const inactive = disabled || loading;
  // Kept apart because the state's opacity comes later in the style list and would replace it. The
  // two are multiplied instead: 0.5 on a disabled button gives 0.25.
  const ownOpacity = typeof sizing.rest.opacity === 'number' ? sizing.rest.opacity : 1;

  const { cue, overlay, iconStyle, contentStyle, outerRef, placeholderRef, overlayAt, measureOverlay, onRowLayout } = useButtonIconCue({
    iconName: isIconName(icon) ? (typeof icon === 'string' ? icon : icon[0]) : null,
    hasLeading: leading !== undefined && leading !== null,
    inactive,
    hidden: hiddenByStyle(flatStyle),
    iconAnimation: props.iconAnimation,
    iconAnimationKey: props.iconAnimationKey,
    textKey: labelText(text, children) ?? '',
    iconSize,
    buzzOnMount: props.buzzOnMount,
    buzzKey: props.buzzKey,
    buzzDelayMs: props.buzzDelayMs,
  });

  // Names are tested before elements, so a string becomes an Icon and is never drawn as loose
  // text.
  const iconGlyph = leading ?? (isIconName(icon) ? (
    <Icon name={icon} size={iconSize} color={iconColor} variant={iconVariant} />
  ) : isValidElement(icon) ? (
    icon
  ) : null);
  // A moving icon turns in its place; "arrive" and "scroll" leave an empty square and fly above the button.
  const iconSlot =
    cue === 'none' || iconGlyph === null ? iconGlyph : overlay ? (
      <View ref={placeholderRef} onLayout={measureOverlay} style={{ width: iconSize, height: iconSize }} />
    ) : (
      <Animated.View style={iconStyle}>{iconGlyph}</Animated.View>
    );

  let label: ReactNode = null;
  if (Array.isArray(text) && text.length > 0) {
    label = (
      <View style={styles.lines}>
        {text.map((line: ButtonLine, index: number) => {
          const entry = typeof line === 'string' ? { text: line } : line;
          // The 16 and the 1.2 must match those in lineHeights below, which works out the touch
          // height without measuring: a line with no size takes 16 × 1.2 = 19.2, compact or not.
          const lineSize = entry.size ?? 16;
          return (
            <Text
              key={index}
              style={[styles.line, { color: entry.color ?? labelColor, fontSize: lineSize, lineHeight: lineSize * 1.2 }]}
            >
              {entry.text}
            </Text>
          );
        })}
      </View>
    );
  } else {
    // Loose text outside a Text element would crash the native renderer, so text children become the label.
    const single = typeof text === 'string' && text !== '' ? text : childrenText(children);
    if (single !== undefined) {
      label = (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          adjustsFontSizeToFit={fitted}
          minimumFontScale={fitted ? minimumFontScale : undefined}
          {...(fitted ? fittedLabelFloor(fontSize, minimumFontScale) : null)}
          style={[
            styles.label,
            { color: labelColor, fontSize },
            fitted && styles.fittedLabel,
            sizing.fill && styles.fillLabel,
          ]}
        >
          {single}
        </Text>
      );
    } else {
      // Children that hold elements are drawn as given; labelColor and fontSize are not passed to
      // them.
      label = children ?? null;
    }
  }

  const idle =
    iconPosition === 'end' ? (
    <>
      {label}
      {iconSlot}
    </>
  ) : (
    <>
      {iconSlot}
      {label}
    </>
  );
  // The busy mark stands over the icon and label it replaces, which keep their room unseen: the
  // button keeps its size, so nothing beside it moves under a finger while it is busy.
  const gap = compact ? 4 : 6;
  // While busy, the row has a single child in its flow, so the wrapper repeats the row's direction
  // and gap to keep the same width. The mark is positioned absolutely and adds none.
  const content = loading ? (
    <>
      <View aria-hidden style={[styles.content, styles.unseen, { gap }, fitted && styles.fittedContent]}>
        {idle}
      </View>
      <View style={styles.busyMark}>
        <ActivityIndicator size="small" color={labelColor as ColorValue} />
      </View>
    </>
  ) : (
    idle
  );

  // The face keeps its drawn size; the touch reaches 48 dp past it.
  const lineHeights = Array.isArray(text) && text.length > 0 ? text.map((line: ButtonLine) => (typeof line === 'string' ? 16 : (line.size ?? 16)) * 1.2) : [fontSize * 1.2];
  // A label's width is known once laid out; only a button drawn narrower than 48 keeps it.
  const [narrowWidth, setNarrowWidth] = useState<number | undefined>(undefined);
  // A width of 40 is stored and 120 becomes undefined, so wide buttons do not render again for
  // each new width. The hit slop leaves the laid-out box alone, so storing a width does not start
  // another layout.
  const onPressLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setNarrowWidth(width < MIN_TOUCH ? width : undefined);
  }, []);
  // A plain one-line button is 12 + 12 + max(19.2, 18) = 43.2 high, a compact one 6 + 6 + 15.6 =
  // 27.6, both short of 48. With an icon alone the width comes from padding and icon size, and
  // drawnWidth is ignored.
  const hitSlop = buttonTouchSlop(padding, { lineHeights, iconSize, hasLabel: label !== null, hasIcon: iconGlyph !== null, drawnWidth: narrowWidth });

  // Without an onPress there is no haptic either. The haptic follows the variant's paint even when
  // a custom colour covers it.
  const handlePress = () => {
    if (inactive || !onPress) return;
    haptics.play(paint === 'red' ? 'destructive' : 'default');
    onPress();
  };

  // Inactive wins over pressed, so a disabled or busy button stays at 0.5 under a finger.
  const stateOpacity = (pressed: boolean) => (inactive ? 0.5 : pressed ? activeOpacity : 1);
  const row = (
    <Animated.View
      onLayout={cue === 'arrive' || cue === 'scroll' ? onRowLayout : undefined}
      style={[styles.content, { gap }, padding, fitted && styles.fittedContent, props.buzzOnMount ? contentStyle : null]}
    >
      {content}
    </Animated.View>
  );
  // Outside the overlay layout the button itself is what the visibility test measures.
  const press = (outerStyle: (pressed: boolean) => StyleProp<ViewStyle>) => (
    <TouchPressable
      ref={overlay ? undefined : outerRef}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? labelText(text, children)}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={handlePress}
      hitSlop={hitSlop}
      onLayout={onPressLayout}
      style={({ pressed }) => outerStyle(pressed)}
    >
      <Face face={face}>{row}</Face>
    </TouchPressable>
  );

  // Sizing comes after the caller's remaining style and opacity last, so neither can be overridden
  // from `rest`.
  if (!overlay) {
    // The caller's own opacity (0 hides a button) still holds under the state's.
    return press((pressed) => [sizing.rest, sizing.outer, { opacity: ownOpacity * stateOpacity(pressed) }]);
  }
  // The holder takes the button's sizing; the icon layer above it is not clipped by the face.
  const weighted = sizing.outer.flex !== undefined || sizing.outer.flexGrow !== undefined;
  // The caller's opacity reaches the holder through `rest` and multiplies with the face's by
  // nesting, so ownOpacity is not applied again. The icon layer lets touches through to the
  // button, and has opacity 0 in place of a position until overlayAt is known.
  return (
    <View ref={outerRef} onLayout={measureOverlay} style={[sizing.rest, sizing.outer, styles.holder]}>
      {press((pressed) => [styles.holdFace, weighted ? null : { maxWidth: wideMax }, { opacity: stateOpacity(pressed) }])}
      <Animated.View
        pointerEvents="none"
        style={[styles.flyingIcon, overlayAt ? { left: overlayAt.x, top: overlayAt.y } : styles.unmeasured, iconStyle]}
      >
        {iconGlyph}
      </Animated.View>
    </View>
  );
});

// The footer finds buttons among its children by this name.
Button.displayName = 'Button';

/**
 * React Native does not shrink flex children by default, so the fitted styles set flexShrink on
 * both row and label; without it a long label would keep its width and run past the face.
 */
const styles = StyleSheet.create({
  face: { borderRadius: 30, overflow: 'hidden' },
  whiteFace: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: colors.buttonWhiteBorder },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  fittedContent: { flexShrink: 1, minWidth: 0 },
  label: { ...textMetrics, fontFamily: fonts.semiBold, textAlign: 'left' },
  fittedLabel: { flexShrink: 1, textAlign: 'center' },
  fillLabel: { flexGrow: 1 },
  lines: { flexDirection: 'column', alignItems: 'flex-start' },
  line: { fontFamily: fonts.regular, textAlign: 'left' },
  holder: { overflow: 'visible' },
  unseen: { opacity: 0 },
  busyMark: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  holdFace: { alignSelf: 'stretch' },
  flyingIcon: { position: 'absolute' },
  unmeasured: { opacity: 0 },
});
