/*
 * Shows a pending optional update as a strip with its text and buttons. It keeps no state: what it
 * shows comes from the `check` passed in, and the presses go back to that object or open the
 * package address in the browser. The OTA button appears only if the evaluation allows it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { browser } from '../../platform/browser';
import { Button, colors, fonts } from '../../ui';

import { bannerText } from './updateText';
import type { UpdateCheck } from './useUpdateCheck';

/** An optional update: a strip above the app with its actions. */
export function UpdateBanner({ check, topInset = 0 }: { check: UpdateCheck; topInset?: number }) {
  const { evaluation, loading, status } = check;
  // Until a check has produced an evaluation there is nothing to describe, so no space is taken.
  if (!evaluation) return null;
  return (
    <View style={[styles.banner, { paddingTop: topInset + BANNER_PADDING }]} accessibilityRole="alert">
      <Text style={styles.text} numberOfLines={2}>
        {bannerText(evaluation, status)}
      </Text>
      <View style={styles.actions}>
        {evaluation.canOta ? <Button text="OTA" compact loading={loading} onPress={() => void check.runOta()} /> : null}
        <Button text="APK" compact variant="white" onPress={() => void browser.openUrl(evaluation.apkUrl)} />
        <Button text="Recheck" icon="refresh" compact variant="white" onPress={check.check} />
      </View>
    </View>
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads; the component reads it only
 * when rendering.
 */
const BANNER_PADDING = 8;

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.panel, borderBottomWidth: 1, borderBottomColor: colors.panelBorder, paddingHorizontal: 12, paddingVertical: BANNER_PADDING, gap: 6 },
  text: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, color: colors.text },
  actions: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
});
