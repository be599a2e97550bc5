/*
 * Draws the bar at the top of a surface: a back slot, a centre with icon, title and subtitle, up
 * to two right slots, a gold line and the info panel beneath. Which slots exist is settled first,
 * because their number also sets how wide the centre may grow. The info text goes through a hook
 * that trims it and holds the open state; the button toggles that state and the panel follows it.
 */
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '../../platform/haptics';
import type { OperatorHeaderExtras } from '../../session';
import { Icon } from '../../ui/icons';
import { colors, fonts, textMetrics } from '../../ui/theme';
import { TouchPressable } from '../../ui/touch';

import { HeaderInfoButton, HeaderInfoPanel } from './HeaderInfo';
import { HeaderTitle } from './HeaderTitle';
import {
  centreMaxWidth,
  HEADER_BAR_PADDING_HORIZONTAL,
  HEADER_BAR_PADDING_VERTICAL,
  HEADER_ICON_SIZE,
  HEADER_SIDE_SLOT_SIZE,
  slotSlop,
} from './headerLayout';
import { useHeaderScreenInfo } from './useHeaderScreenInfo';

/**
 * How long the back button must be held before the press counts as going home.
 */
const BACK_LONG_PRESS_MS = 400;

// Taken once at start, like the bar's layout expects.
const screenWidth = Dimensions.get('window').width;

// What a surface publishes, less the tab switch the chrome handles, plus the chrome's own controls.
export type HeaderProps = Omit<OperatorHeaderExtras, 'hideTabs'> & {
  /**
   * Without it the back button has no long press and no hint of one.
   */
  onHome?: () => void;
  /**
   * False leaves the top inset out; the bar's own padding and the side insets stay.
   */
  padTop?: boolean;
};

export function Header({
  title = '',
  icon,
  subtitle,
  info,
  rightIcon,
  rightAccessibilityLabel = 'Header action',
  onRightPress,
  backButton = false,
  onBack,
  onHome,
  padTop = true,
}: HeaderProps) {
  const insets = useSafeAreaInsets();
  const screenInfo = useHeaderScreenInfo(info);
  // Both are needed: backButton alone would draw a button that does nothing, and onBack alone
  // draws none.
  const showBack = backButton && onBack !== undefined;
  const showRight = Boolean(rightIcon) && onRightPress !== undefined;
  // Counts the right slots for both the column's width and the centre's limit, so the two must
  // agree. On a 390 dp screen with back, action and info, the column is 88 dp and the centre gets
  // at most 390 − 44 − 88 − 24 = 234 dp.
  const rightButtons = (showRight ? 1 : 0) + (screenInfo.enabled ? 1 : 0);

  const bar = {
    paddingTop: (padTop ? insets.top : 0) + HEADER_BAR_PADDING_VERTICAL,
    paddingLeft: HEADER_BAR_PADDING_HORIZONTAL + insets.left,
    paddingRight: HEADER_BAR_PADDING_HORIZONTAL + insets.right,
  };

  // The action's spare reach goes left when the info button stands to its right, and otherwise
  // right, into the padding, so that the two buttons never claim the same presses.
  return (
    <View style={styles.root}>
      <View style={[styles.bar, bar]}>
        {showBack ? (
          <View style={styles.slot}>
            <TouchPressable
              style={styles.touch}
              hitSlop={slotSlop('after')}
              onPress={() => {
                haptics.tap();
                onBack?.();
              }}
              onLongPress={
                onHome
                  ? () => {
                      haptics.tap();
                      onHome();
                    }
                  : undefined
              }
              delayLongPress={BACK_LONG_PRESS_MS}
              accessibilityRole="button"
              accessibilityLabel="Go back"
              accessibilityHint={onHome ? 'Long press to go home' : undefined}
            >
              <Icon name="back" size={HEADER_ICON_SIZE} variant="d" color={colors.cream} />
            </TouchPressable>
          </View>
        ) : null}
        <View style={styles.centre}>
          <View style={[styles.centreContent, { maxWidth: centreMaxWidth(screenWidth, showBack, rightButtons) }]}>
            {icon ? <Icon name={icon} size={HEADER_ICON_SIZE} variant="d" color={colors.cream} /> : null}
            <View style={styles.titles}>
              <HeaderTitle title={title} color={colors.cream} icon={icon} />
              {subtitle ? (
                <Text style={styles.subtitle} numberOfLines={2}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
          </View>
        </View>
        {rightButtons > 0 ? (
          <View style={[styles.right, { width: rightButtons * HEADER_SIDE_SLOT_SIZE }]}>
            {showRight ? (
              <TouchPressable
                style={styles.touch}
                hitSlop={slotSlop(screenInfo.enabled ? 'after' : 'before')}
                onPress={() => {
                  haptics.tap();
                  onRightPress?.();
                }}
                accessibilityRole="button"
                accessibilityLabel={rightAccessibilityLabel}
              >
                <Icon name={rightIcon as string} size={HEADER_ICON_SIZE} variant="s" color={colors.cream} />
              </TouchPressable>
            ) : null}
            {screenInfo.enabled ? <HeaderInfoButton open={screenInfo.open} onPress={screenInfo.toggle} /> : null}
          </View>
        ) : null}
      </View>
      <View style={styles.line} />
      {screenInfo.enabled ? <HeaderInfoPanel text={screenInfo.text} open={screenInfo.open} /> : null}
    </View>
  );
}

/**
 * A slot is 44 dp square; slotSlop adds 2 dp above and below and 4 dp on one side, which makes 48
 * dp both ways. The centre takes what the slots leave, so its content is centred between them and
 * not on the screen when the two sides differ.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: colors.bg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: HEADER_SIDE_SLOT_SIZE,
    paddingBottom: HEADER_BAR_PADDING_VERTICAL,
    backgroundColor: colors.bg,
  },
  slot: { width: HEADER_SIDE_SLOT_SIZE },
  touch: { width: HEADER_SIDE_SLOT_SIZE, height: HEADER_SIDE_SLOT_SIZE, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titles: { flexShrink: 1 },
  subtitle: { ...textMetrics, fontFamily: fonts.regular, fontSize: 12, lineHeight: 16, color: colors.soft },
  right: { flexDirection: 'row', justifyContent: 'flex-end' },
  line: { height: 1, width: '100%', backgroundColor: colors.gold },
});
