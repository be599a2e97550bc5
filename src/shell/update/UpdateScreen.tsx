/*
 * Draws the full-page notice for one update check: a heading, the version title, the message, the
 * channel addresses and a column of actions. It keeps no state of its own. Two buttons open an
 * address in the browser; the others call back into the check passed in, whose next evaluation
 * decides whether this page stays.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CANONICAL_UPDATE_URL } from '../../config';
import { browser } from '../../platform/browser';
import { Button, colors, common, fonts, useInsets } from '../../ui';

import { channelLines, updateTitle } from './updateText';
import type { UpdateCheck } from './useUpdateCheck';

/** Replaces the whole app while an update is forced or the check failed. */
export function UpdateScreen({ check }: { check: UpdateCheck }) {
  const { evaluation, loading } = check;
  const insets = useInsets();
  if (!evaluation) return null;
  const failed = evaluation.error !== null;
  // A result can carry an error and still demand a forced update. The heading then reads as a
  // failed check, but "Continue anyway" stays hidden: proceed clears only the error, so the forced
  // update would go on blocking.
  const forced = evaluation.needsUpdate && evaluation.force;
  return (
    // Centred while it fits; a long message scrolls, so the heading and the buttons stay reachable.
    <ScrollView
      testID="update-screen"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + PAD, paddingBottom: insets.bottom + PAD, paddingLeft: insets.left + PAD, paddingRight: insets.right + PAD }]}
    >
      <View style={styles.column}>
        <Text style={common.kicker} accessibilityRole="header">
          {failed ? 'Update check failed' : 'Update required'}
        </Text>
        <Text style={styles.title}>{updateTitle(evaluation)}</Text>
        <Text style={styles.message}>{evaluation.message}</Text>
        {channelLines().map((line) => (
          <Text key={line} style={common.muted}>
            {line}
          </Text>
        ))}
        <View style={styles.actions}>
          <Button text="Install Android build" icon="link" onPress={() => void browser.openUrl(evaluation.apkUrl)} />
          <Button text="Open update channel" icon="link" variant="white" onPress={() => void browser.openUrl(CANONICAL_UPDATE_URL)} />
          <Button text="Check again" icon="refresh" variant="white" loading={loading} onPress={check.checkAgain} />
          {failed && !forced ? <Button text="Continue anyway" icon="play" variant="white" onPress={check.proceed} /> : null}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Added to the safe-area inset on each side, not used in its place: a top inset of 40 gives 64,
 * and no inset still leaves 24.
 */
const PAD = 24;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignItems: 'center', gap: 8 },
  title: { fontFamily: fonts.bold, fontSize: 24, lineHeight: 32, color: colors.text, textAlign: 'center' },
  message: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 22, color: colors.soft, textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: 10, marginTop: 16 },
});
