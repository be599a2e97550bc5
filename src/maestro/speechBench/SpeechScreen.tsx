/*
 * Lays out the speech bench and holds no state itself: useSpeechBench supplies the values and the
 * handlers, and each control passes its change straight back to it. The chosen engine decides
 * whether Piper's sliders and speaker field are shown. The sliders are generated from
 * PIPER_SLIDERS, whose param names also index the bench's parameter values. The text, the status
 * or error line and the Speak button sit in the footer, outside the scrolling part.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button, colors, common, fonts, FooterDock, Input, KeyboardScreen, RadioGroup, ScreenFooter, ScreenTabContent, ScreenTabs, textMetrics, type ScreenTab } from '../../ui';

import { SliderField } from './SliderField';
import { PIPER_SLIDERS } from './benchRules';
import { useSpeechBench } from './useSpeechBench';

/**
 * The id is what chooseModel receives and what bench.model is compared with; 'piper' is also the
 * literal that opens the parameter section below, so a renamed id must change there too.
 */
const ENGINE_TABS: readonly ScreenTab[] = [
  { id: 'orpheus', label: 'Orpheus', icon: 'speech' },
  { id: 'piper', label: 'Piper', icon: 'volume' },
  { id: 'elevenlabs', label: 'ElevenLabs', icon: 'speech' },
];

/** The speech test bench: engine, voice, Piper's parameters and a text to hear. */
export function SpeechScreen() {
  const bench = useSpeechBench();
  // A voice name serves as both the chosen value and the visible label.
  const voiceOptions = bench.voices.map((voice) => ({ value: voice, label: voice }));

  // An empty status or error text takes its line out of the layout. While busy, Speak is disabled
  // and shows … instead of its name, so a second tap cannot start another synthesis. With
  // keyboardShouldPersistTaps set to handled, a tap on a voice takes effect while the keyboard is
  // open instead of only closing it.
  return (
    <KeyboardScreen>
      <ScreenTabs accessibilityLabel="TTS engine" tabs={ENGINE_TABS} value={bench.model} onChange={bench.chooseModel} />
      <ScreenTabContent>
        <ScrollView contentContainerStyle={common.body} keyboardShouldPersistTaps="handled">
          <Text style={common.section}>Voice</Text>
          <RadioGroup name="TTS voice" direction="row" options={voiceOptions} value={bench.voice} onChange={bench.chooseVoice} />
          {bench.model === 'piper' ? (
            <>
              <Text style={common.section}>Params</Text>
              {PIPER_SLIDERS.map((slider) => (
                <SliderField
                  key={slider.param}
                  label={slider.label}
                  hint={slider.hint}
                  min={slider.min}
                  max={slider.max}
                  step={slider.step}
                  format={slider.format}
                  value={bench.params[slider.param]}
                  onChange={(value) => bench.setParam(slider.param, value)}
                />
              ))}
              <Text style={styles.fieldLabel}>Speaker id (optional)</Text>
              <Input
                accessibilityLabel="Speaker id (optional)"
                value={bench.speakerId}
                onChangeText={bench.setSpeakerId}
                keyboardType="number-pad"
                placeholder="multi-speaker voices only"
              />
              <Text style={common.muted}>Leave blank unless the voice supports speakers</Text>
              <Button text="Reset params" icon="refresh" style={styles.reset} onPress={bench.resetParams} />
            </>
          ) : null}
        </ScrollView>
      </ScreenTabContent>
      <FooterDock>
        <ScreenFooter wrap={false}>
          <Text style={[common.section, styles.footerSection]}>Text</Text>
          <Input accessibilityLabel="Text to speak" value={bench.text} onChangeText={bench.setText} multiline />
          {bench.status !== '' ? (
            <Text aria-live="polite" style={[common.muted, styles.line]}>
              {bench.status}
            </Text>
          ) : null}
          {bench.errorText !== '' ? <Text style={[common.error, styles.line]}>{bench.errorText}</Text> : null}
        </ScreenFooter>
        <ScreenFooter>
          <Button text={bench.busy ? '…' : 'Speak'} icon="volume" loading={bench.busy} disabled={bench.busy} onPress={bench.speak} />
        </ScreenFooter>
      </FooterDock>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  fieldLabel: { ...textMetrics, fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: colors.text, marginTop: 4, marginBottom: 6 },
  reset: { marginTop: 12, alignSelf: 'center' },
  footerSection: { marginTop: 0, marginBottom: 0, alignSelf: 'stretch' },
  line: { alignSelf: 'stretch', textAlign: 'center' },
});
