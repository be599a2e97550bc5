/*
 * Lays out RadioOption rows from a list of records and marks the one whose value equals the
 * group's value. The group keeps no selection of its own: a press calls onChange, and the mark
 * moves when the caller passes the new value. It also works out how far each option's touch area
 * may reach, so that neighbours do not overlap.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH } from '../touch';

import { RADIO_ROW_HEIGHT, RadioOption } from './RadioOption';

export type RadioOptionRecord<T> = { value: T; label: string; disabled?: boolean; icon?: string };

export type RadioGroupProps<T> = {
  options: readonly RadioOptionRecord<T>[];
  value?: T;
  onChange?: (value: T) => void;
  name?: string;
  onDarkCanvas?: boolean;
  direction?: 'column' | 'row';
  style?: StyleProp<ViewStyle>;
  gap?: number;
};

/** A labelled set of radio options; pressing an enabled one reports its value. */
export function RadioGroup<T>({
  options,
  value,
  onChange,
  name,
  onDarkCanvas = true,
  direction = 'column',
  style,
  gap = 10,
}: RadioGroupProps<T>) {
  // With the default gap of 10 and a 20 dp row, lineGap becomes 28. Half of it, 14, goes to each
  // side, and 14 + 20 + 14 makes 48.
  const row = direction === 'row';
  // Lines of options sit far enough apart that each reaches 48 dp without crossing the next.
  const lineGap = Math.max(gap, MIN_TOUCH - RADIO_ROW_HEIGHT);
  const room = { horizontal: row ? gap / 2 : 0, vertical: lineGap / 2 };
  // Options are matched with ===, so object values must be the same reference. Keys are
  // String(value), so values need distinct text forms: 1 and '1' would share a key.
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={name}
      style={[row ? styles.row : styles.column, { rowGap: lineGap, columnGap: gap }, style]}
    >
      {options.map((option) => (
        <RadioOption
          key={String(option.value)}
          status={option.value === value ? 'checked' : 'unchecked'}
          title={option.label}
          disabled={option.disabled}
          hasIcon={option.icon !== undefined}
          icon={option.icon}
          onDarkCanvas={onDarkCanvas}
          onPress={() => onChange?.(option.value)}
          containerStyle={row ? undefined : styles.stretched}
          touchRoom={room}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  column: { flexDirection: 'column' },
  stretched: { alignSelf: 'stretch', justifyContent: 'flex-start' },
});
