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
export function SliderField({ label, value, min, max, step, onChange, hint, format = twoDecimals }: SliderFieldProps) {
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
