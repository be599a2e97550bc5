/*
 * Draws one labelled slider whose value the parent owns: drags and arrow keys both end in
 * onChange, and the reading moves only when a new value prop comes back. Both paths pass through
 * snapToStep, so the parent receives numbers rounded to the step and held within the range. The
 * reading on the right and the spoken ARIA text come from the same format function.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet, Text, View } from 'react-native';

import { colors, common, fonts, textMetrics } from '../../ui';

import { snapToStep, twoDecimals } from './benchRules';

export type SliderFieldProps = {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
  hint?: string;
  format?: (value: number) => string;
};

/** A labelled slider: its reading in gold on the right, its hint underneath. */
// The slider's web element takes ARIA values and key presses through its props; screen readers
// hear the reading and the arrow keys move it by one step.
type WebSliderProps = {
  'aria-valuemin': number;
  'aria-valuemax': number;
  'aria-valuenow': number;
  'aria-valuetext': string;
  focusable: boolean;
  onKeyDown: (event: { key: string; preventDefault(): void }) => void;
};

/**
 * Keys not listed give undefined, so the handler returns before preventDefault and Tab, for one,
 * keeps its usual effect.
 */
const STEP_KEYS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

export function SliderField({ label, value, min, max, step, onChange, hint, format = twoDecimals }: SliderFieldProps) {
  const web: WebSliderProps = {
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': value,
    'aria-valuetext': format(value),
    focusable: true,
    onKeyDown(event) {
      const direction = STEP_KEYS[event.key];
      if (!direction) return;
      // Keeps the browser from also acting on the arrow key, such as scrolling the page.
      event.preventDefault();
      // With step 0.05 on 0.25 to 4, ArrowRight at 1 gives 1.05; at 4 it asks for 4.05, which is
      // clamped back to 4.
      onChange(snapToStep(value + direction * step, min, max, step));
    },
  };
  return (
    <View style={styles.field}>
      <View style={styles.head}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{format(value)}</Text>
      </View>
      <Slider
        accessibilityLabel={label}
        style={styles.slider}
        value={value}
        minimumValue={min}
        maximumValue={max}
        step={step}
        onValueChange={(next) => onChange(snapToStep(next, min, max, step))}
        minimumTrackTintColor={colors.gold}
        maximumTrackTintColor={colors.panelBorder}
        thumbTintColor={colors.gold}
        {...web}
      />
      {hint ? <Text style={common.muted}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { ...textMetrics, fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: colors.text },
  value: { ...textMetrics, fontFamily: fonts.semiBold, fontSize: 14, lineHeight: 20, color: colors.gold },
  slider: { width: '100%', height: 36 },
});
